import type { FormEntry, UploadPart } from '@/common/api/types';
import type { PickedFile } from '@/platform/photoPicker.types';
import type { UtilitiesData, UtilityFileRecord, UtilityRecord } from './types';

export type ButtonType = 'upload' | 'photo';

export type PanelState = {
  utilities: UtilityRecord[];
  images: UtilityFileRecord[];
  eTicketId: string | number;
  showUtilityFilter: boolean;
  clickedButtonType: ButtonType;
  /** Ids of the ticked utilities, in ticking order. */
  checkedUtilitiesArr: (string | number)[];
  secondStepImageUrl: PickedFile[];
  descriptionText2: string[];
  /** Utility id (as text) to "its files are open". */
  utilityTabActive: Record<string, boolean>;
  notesModalVisible: boolean;
  notesText: string;
  editNoteUtilityId: string | number | '';
  editNoteUtilityCode: string;
  addUtilityModalVisible: boolean;
  manual_utility: string;
  phoneModalVisible: boolean;
  response_phone: string;
};

export type PanelAction =
  | { type: 'listsArrived'; list: UtilitiesData | undefined }
  | { type: 'filterShown'; button: ButtonType }
  | { type: 'filterClosed' }
  | { type: 'makeChecked'; index: number }
  | { type: 'photosPicked'; photos: readonly PickedFile[] }
  | { type: 'photoDescribed'; index: number; text: string }
  | { type: 'photoRemoved'; index: number }
  | { type: 'photosCancelled' }
  /** The server took these photos: they, their descriptions and their ticks leave the pick. */
  | { type: 'photosSent'; photos: readonly PickedFile[] }
  /** These photos reached the server later, by themselves: they leave the pick with their descriptions. */
  | { type: 'photosDelivered'; photos: readonly PickedFile[] }
  | { type: 'photosRestored'; photos: readonly PickedFile[]; descriptions: readonly string[]; utilities: readonly (string | number)[] }
  | { type: 'rowToggled'; id: string | number }
  | { type: 'notesOpened'; utility: UtilityRecord }
  | { type: 'notesTyped'; text: string }
  | { type: 'notesCancelled' }
  /** A browser's Back over the notes: they close, and what was typed waits for that utility's next opening. */
  | { type: 'notesSetAside' }
  | { type: 'notesAnswered' }
  | { type: 'addOpened' }
  | { type: 'addTyped'; text: string }
  | { type: 'addCancelled' }
  | { type: 'addAnswered'; accepted: boolean }
  | { type: 'phoneOpened'; phone: string }
  | { type: 'phoneClosed' };

function listsOf(list: UtilitiesData | undefined) {
  return {
    utilities: Array.isArray(list?.data) ? list.data : [],
    images: Array.isArray(list?.images) ? list.images : [],
  };
}

export function initialPanelState(list: UtilitiesData | undefined, eTicketId: string | number): PanelState {
  return {
    ...listsOf(list),
    eTicketId,
    showUtilityFilter: false,
    clickedButtonType: 'upload',
    checkedUtilitiesArr: [],
    secondStepImageUrl: [],
    descriptionText2: [],
    utilityTabActive: {},
    notesModalVisible: false,
    notesText: '',
    editNoteUtilityId: '',
    editNoteUtilityCode: '',
    addUtilityModalVisible: false,
    manual_utility: '',
    phoneModalVisible: false,
    response_phone: '',
  };
}

/** The note typed for this utility and set aside by Back, if any (Cancel, a save and new lists drop it). */
function setAside(state: PanelState, utility: UtilityRecord): string | undefined {
  return !state.notesModalVisible && state.notesText !== '' && String(state.editNoteUtilityId) === String(utility.id) ? state.notesText : undefined;
}

export function panelReducer(state: PanelState, action: PanelAction): PanelState {
  switch (action.type) {
    case 'listsArrived': {
      // New lists (a status change, a note, an added utility) keep the photos picked, their descriptions
      // and the ticks: they are evidence not yet sent. Ticks of utilities that have gone are dropped.
      const lists = listsOf(action.list);
      const ids = new Set(lists.utilities.map((u) => String(u.id)));
      const checked = state.checkedUtilitiesArr.filter((id) => ids.has(String(id)));
      return {
        ...state,
        ...lists,
        checkedUtilitiesArr: checked.length === state.checkedUtilitiesArr.length ? state.checkedUtilitiesArr : checked,
        notesText: '',
        showUtilityFilter: false,
        clickedButtonType: 'upload',
      };
    }
    case 'filterShown':
      return { ...state, showUtilityFilter: true, clickedButtonType: action.button };
    case 'filterClosed':
      return { ...state, showUtilityFilter: false, checkedUtilitiesArr: [] };
    case 'makeChecked': {
      const utility = state.utilities[action.index];
      if (!utility) return state;
      const ticked = state.checkedUtilitiesArr.includes(utility.id);
      return {
        ...state,
        checkedUtilitiesArr: ticked ? state.checkedUtilitiesArr.filter((id) => id !== utility.id) : [...state.checkedUtilitiesArr, utility.id],
      };
    }
    case 'photosPicked':
      if (!action.photos[0]?.uri) return state;
      return { ...state, secondStepImageUrl: [...action.photos], descriptionText2: action.photos.map(() => '') };
    case 'photoDescribed': {
      if (action.index < 0 || action.index >= state.secondStepImageUrl.length) return state;
      const descriptionText2 = [...state.descriptionText2];
      descriptionText2[action.index] = action.text;
      return { ...state, descriptionText2 };
    }
    case 'photoRemoved': {
      // One photo taken out before the save: the others keep their own descriptions.
      if (action.index < 0 || action.index >= state.secondStepImageUrl.length) return state;
      const keep = (_: unknown, i: number) => i !== action.index;
      return { ...state, secondStepImageUrl: state.secondStepImageUrl.filter(keep), descriptionText2: state.descriptionText2.filter(keep) };
    }
    case 'photosCancelled':
      return { ...state, secondStepImageUrl: [], descriptionText2: [] };
    case 'photosDelivered': {
      const keep = state.secondStepImageUrl.map((p) => !action.photos.includes(p));
      if (keep.every(Boolean)) return state;
      const secondStepImageUrl = state.secondStepImageUrl.filter((_, i) => keep[i]);
      return { ...state, secondStepImageUrl, descriptionText2: state.descriptionText2.filter((_, i) => keep[i]), checkedUtilitiesArr: secondStepImageUrl.length ? state.checkedUtilitiesArr : [] };
    }
    case 'photosSent':
      // A pick made while they went up is not the one the server took: it stays.
      if (state.secondStepImageUrl !== action.photos) return state;
      return { ...state, secondStepImageUrl: [], descriptionText2: [], checkedUtilitiesArr: [] };
    case 'photosRestored':
      // Photos kept from before come back with their ticks, never over a pick made meanwhile.
      if (state.secondStepImageUrl.length || !action.photos.length) return state;
      return {
        ...state,
        secondStepImageUrl: [...action.photos],
        descriptionText2: action.photos.map((_, i) => action.descriptions[i] ?? ''),
        checkedUtilitiesArr: [...action.utilities],
      };
    case 'rowToggled': {
      const key = String(action.id);
      return { ...state, utilityTabActive: { ...state.utilityTabActive, [key]: !state.utilityTabActive[key] } };
    }
    case 'notesOpened':
      return {
        ...state,
        notesModalVisible: true,
        editNoteUtilityId: action.utility.id,
        editNoteUtilityCode: action.utility.code,
        notesText: setAside(state, action.utility) ?? action.utility.notes ?? '',
      };
    case 'notesTyped':
      return { ...state, notesText: action.text };
    case 'notesCancelled':
      return { ...state, notesModalVisible: false, notesText: '' };
    case 'notesSetAside':
      return { ...state, notesModalVisible: false };
    case 'notesAnswered':
      return { ...state, notesModalVisible: false, notesText: '', editNoteUtilityId: '' };
    case 'addOpened':
      return { ...state, addUtilityModalVisible: true };
    case 'addTyped':
      return { ...state, manual_utility: action.text };
    case 'addCancelled':
      return { ...state, addUtilityModalVisible: false, manual_utility: '' };
    case 'addAnswered':
      // A refused name stays for correcting on the next opening.
      return { ...state, addUtilityModalVisible: false, manual_utility: action.accepted ? '' : state.manual_utility };
    case 'phoneOpened':
      return { ...state, phoneModalVisible: true, response_phone: action.phone };
    case 'phoneClosed':
      return { ...state, phoneModalVisible: false, response_phone: '' };
  }
}

/** The step-2 photo form, in the field order the server reads it. */
export function buildPhotoForm(
  state: Pick<PanelState, 'eTicketId' | 'checkedUtilitiesArr' | 'secondStepImageUrl' | 'descriptionText2'>,
): FormEntry[] {
  const photos = state.secondStepImageUrl.map((photo, i) => {
    const part: UploadPart = { uri: photo.uri, name: `filename${i}.jpg`, type: 'image/jpeg' };
    if (photo.file) part.file = photo.file;
    return ['image[]', part] as const;
  });
  return [
    ['step', 2],
    ['eticket_id', state.eTicketId],
    ['utilities', JSON.stringify(state.checkedUtilitiesArr)],
    ...photos,
    ['image_desc', JSON.stringify(state.secondStepImageUrl.map((_, i) => state.descriptionText2[i] ?? ''))],
  ];
}
