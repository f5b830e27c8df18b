import { previewTarget, savedFileAddress } from './fileKinds';

/** The preview's fields of the panel's state record. */
export type PreviewState = {
  previewImageURL: string;
  previewDocURL: string;
  previewImageDesc: string;
  previewUtilityImageDesc: string;
  is_doc: boolean;
  modalVisible: boolean;
  previewDamageShow: boolean;
  /** The stored original of a picture, whose tags tell when and where it was taken; empty for documents. */
  captionSource: string;
  /** Grows with every opening, so a document frame loads afresh even for the same address. */
  openCount: number;
};

export const initialPreview: PreviewState = {
  previewImageURL: '',
  previewDocURL: '',
  previewImageDesc: '',
  previewUtilityImageDesc: '',
  is_doc: false,
  modalVisible: false,
  previewDamageShow: false,
  captionSource: '',
  openCount: 0,
};

export type PreviewAction =
  | { type: 'show'; address: string; description: string; photoDescription: string; file: string; fullAddress?: boolean }
  | { type: 'showInDamageForm'; address: string; fileName: string }
  | { type: 'setModalVisible'; visible: boolean }
  | { type: 'reset' };

export function previewReducer(state: PreviewState, action: PreviewAction): PreviewState {
  switch (action.type) {
    case 'show': {
      const target = previewTarget(action.file, action.fullAddress);
      return {
        ...state,
        ...target,
        // The picture shown is the server's scaled copy, which carries no tags; the original does.
        captionSource: target.is_doc || action.file === '' ? '' : savedFileAddress(action.file),
        previewImageURL: action.address,
        previewImageDesc: action.description,
        previewUtilityImageDesc: action.photoDescription,
        modalVisible: true,
        openCount: state.openCount + 1,
      };
    }
    case 'showInDamageForm': {
      const target = previewTarget(action.fileName);
      // A damage medium has no description of its own: an earlier preview's texts must not show under it.
      return {
        ...state,
        ...target,
        // A medium's address is its stored original.
        captionSource: target.is_doc ? '' : action.address,
        previewImageURL: action.address,
        previewImageDesc: '',
        previewUtilityImageDesc: '',
        previewDamageShow: true,
        openCount: state.openCount + 1,
      };
    }
    case 'setModalVisible':
      return { ...state, previewDamageShow: false, modalVisible: action.visible };
    case 'reset':
      return { ...initialPreview, openCount: state.openCount };
  }
}
