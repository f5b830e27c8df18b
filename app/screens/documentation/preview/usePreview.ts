import { useCallback, useReducer } from 'react';
import { Linking } from 'react-native';
import { showAlert } from '@/platform/alert';
import { downloadAddress } from './fileKinds';
import { initialPreview, previewReducer } from './state';

export const OPEN_FAILED_TEXT = 'Failed to open page';

/** Hands a saved file's address to the phone's browser or the app registered for it. */
export function downloadImage(file: string, fullAddress = false): void {
  Linking.openURL(downloadAddress(file, fullAddress)).catch((error: unknown) => {
    console.warn('could not open a saved file', error);
    showAlert('Alert', OPEN_FAILED_TEXT, [{ text: 'OK' }]);
  });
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
