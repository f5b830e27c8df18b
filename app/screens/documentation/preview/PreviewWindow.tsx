import { Modal } from 'react-native';
import { PreviewContent, type PreviewContentProps } from './PreviewContent';

/** The stand-alone preview: full screen, and the system's back action leaves it open. */
export function PreviewWindow(props: PreviewContentProps) {
  return (
    <Modal visible={props.preview.modalVisible} animationType="slide" onRequestClose={() => undefined} statusBarTranslucent>
      {props.preview.modalVisible ? <PreviewContent {...props} /> : null}
    </Modal>
  );
}
