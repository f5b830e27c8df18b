import { Modal } from 'react-native';
import { modalName } from '@/ui/ModalBox';
import { useEscape } from '@/ui/useEscape';
import { PreviewContent, type PreviewContentProps } from './PreviewContent';

/** The stand-alone preview: full screen; a browser's Esc closes it as its Close does, the system's back action leaves it open. */
export function PreviewWindow(props: PreviewContentProps) {
  const escape = useEscape(props.onClose);
  return (
    <Modal visible={props.preview.modalVisible} animationType="slide" onRequestClose={escape} statusBarTranslucent {...modalName('Preview')}>
      {props.preview.modalVisible ? <PreviewContent {...props} /> : null}
    </Modal>
  );
}
