import { useCallback, useReducer } from 'react';
import { openServerAddress } from '@/platform/opener';
import { downloadAddress } from './fileKinds';
import { initialPreview, previewReducer } from './state';

export { OPEN_FAILED_TEXT } from '@/platform/opener';

/** Hands a saved file's address to the phone's browser or the app registered for it (web addresses only). */
export function downloadImage(file: string, fullAddress = false): void {
  void openServerAddress(downloadAddress(file, fullAddress));
}

/** The preview's state and its operations, for the documentation panel. */
export function usePreview() {
  const [preview, dispatch] = useReducer(previewReducer, initialPreview);
  const showPreviewImage = useCallback(
    (address: string, description: string, photoDescription: string, file: string, fullAddress = false) =>
      dispatch({ type: 'show', address, description, photoDescription, file, fullAddress }),
    [],
  );
  const showPreviewImageList = useCallback((address: string, fileName: string) => dispatch({ type: 'showInDamageForm', address, fileName }), []);
  const setModalVisible = useCallback((visible: boolean) => dispatch({ type: 'setModalVisible', visible }), []);
  const resetPreview = useCallback(() => dispatch({ type: 'reset' }), []);
  return { preview, showPreviewImage, showPreviewImageList, setModalVisible, resetPreview, downloadImage };
}
