import type { PickedFile } from '@/platform/photoPicker.types';
import type { TicketSummary } from '@/common/records/ticket';
import { isCleared } from '../utilities/records';
import type { UtilitiesData } from '../utilities/types';
import type { DamageIncidentRecord, StepFile } from '../types';
import type { ParsedDocumentation } from './records';

export type Tab = 0 | 1 | 2 | 3 | 5;
export type PhotoStep = 1 | 3;

export type DocState = {
  ticketId: string;
  completeInfo: TicketSummary;
  activeTab: Tab;
  /** The panel's own overlay (opening an entry, deleting a file). */
  isloading: boolean;
  StepOneData: StepFile[];
  StepThreeData: StepFile[];
  stepThreeCompleted: boolean;
  utilitiesList: UtilitiesData;
  uFetchCount: number;
  stepTwoCompleted: boolean;
  showTab: boolean;
  imageLoad: boolean;
  /** Step 1 has saved files: its busy indicator is drawn. */
  hasImage: boolean;
  /** undefined until the first documentation reply, null when the ticket has no report. */
  damageIncidentData: DamageIncidentRecord | null | undefined;
  /** Counts documentation replies, so the damage form refills on every one. */
  recordVersion: number;
  showModal: boolean;
  changedImageUrl: PickedFile[];
  descriptionText: string[];
  changedThirdStepImageUrl: PickedFile[];
  descriptionTextThirdStep: string[];
};

export function initialDocState(data: string, info: TicketSummary): DocState {
  return {
    ticketId: data,
    completeInfo: info,
    activeTab: 0,
    isloading: false,
    StepOneData: [],
    StepThreeData: [],
    stepThreeCompleted: false,
    utilitiesList: { data: [], images: [] },
    uFetchCount: 0,
    stepTwoCompleted: false,
    showTab: false,
    imageLoad: false,
    hasImage: false,
    damageIncidentData: undefined,
    recordVersion: 0,
    showModal: false,
    changedImageUrl: [],
    descriptionText: [],
    changedThirdStepImageUrl: [],
    descriptionTextThirdStep: [],
  };
}

export type DocAction =
  | { type: 'ticketChanged'; info: TicketSummary }
  | { type: 'tabClosing' }
  | { type: 'tabOpened'; tab: Tab }
  | { type: 'setLoading'; isloading: boolean }
  | { type: 'documentationLoaded'; status: unknown; record: ParsedDocumentation }
  | { type: 'utilitiesLoaded'; data: UtilitiesData }
  | { type: 'thumbnailLoaded' }
  | { type: 'picked'; step: PhotoStep; files: PickedFile[] }
  | { type: 'described'; step: PhotoStep; index: number; text: string }
  | { type: 'pendingRemoved'; step: PhotoStep; index: number }
  | { type: 'pendingCleared'; step: PhotoStep }
  /** These photos reached the server later, by themselves: they leave the list, with their descriptions. */
  | { type: 'pendingSent'; step: PhotoStep; sent: readonly PickedFile[] }
  | { type: 'restored'; step: PhotoStep; ticket: string; files: PickedFile[]; descriptions: string[] }
  | { type: 'stepThreeSaved' }
  | { type: 'showModal'; visible: boolean };

export function pendingOf(state: DocState, step: PhotoStep): { photos: PickedFile[]; descriptions: string[] } {
  return step === 1
    ? { photos: state.changedImageUrl, descriptions: state.descriptionText }
    : { photos: state.changedThirdStepImageUrl, descriptions: state.descriptionTextThirdStep };
}

function withPending(state: DocState, step: PhotoStep, photos: PickedFile[], descriptions: string[]): DocState {
  return step === 1
    ? { ...state, changedImageUrl: photos, descriptionText: descriptions }
    : { ...state, changedThirdStepImageUrl: photos, descriptionTextThirdStep: descriptions };
}

/** Pure transitions of the documentation panel. */
export function docReducer(state: DocState, action: DocAction): DocState {
  switch (action.type) {
    case 'ticketChanged':
      // Photos picked for the previous ticket must never be saved to this one.
      return {
        ...state,
        completeInfo: action.info,
        ticketId: action.info.ticket,
        activeTab: 0,
        changedImageUrl: [],
        descriptionText: [],
        changedThirdStepImageUrl: [],
        descriptionTextThirdStep: [],
      };
    case 'tabClosing':
      return { ...state, activeTab: 0, isloading: true };
    case 'tabOpened':
      return { ...state, activeTab: action.tab, isloading: false };
    case 'setLoading':
      return { ...state, isloading: action.isloading };
    case 'documentationLoaded': {
      const { record } = action;
      let next: DocState = { ...state, recordVersion: state.recordVersion + 1 };
      if (record.damage !== undefined) next.damageIncidentData = record.damage;
      if (action.status !== 1) return next;
      const stepOne = record.step1.present ? (record.step1.files ?? []) : [];
      next = { ...next, StepOneData: stepOne, hasImage: stepOne.length > 0 };
      if (!record.step3.present) next = { ...next, StepThreeData: [], stepThreeCompleted: false };
      else if (record.step3.files) next = { ...next, StepThreeData: record.step3.files, stepThreeCompleted: true };
      return next;
    }
    case 'utilitiesLoaded': {
      const list = action.data.data;
      return {
        ...state,
        showTab: state.showTab || list.length > 0,
        stepTwoCompleted: list.filter(isCleared).length === list.length,
        utilitiesList: action.data,
        uFetchCount: state.uFetchCount + 1,
      };
    }
    case 'thumbnailLoaded':
      return state.imageLoad ? state : { ...state, imageLoad: true };
    case 'picked':
      if (action.files.length === 0) return state;
      return withPending(state, action.step, action.files, action.files.map(() => ''));
    case 'described': {
      const { photos, descriptions } = pendingOf(state, action.step);
      if (action.index < 0 || action.index >= photos.length) return state;
      const next = [...descriptions];
      next[action.index] = action.text;
      return withPending(state, action.step, photos, next);
    }
    case 'pendingRemoved': {
      // One photo taken out before the save; the others keep their own descriptions.
      const { photos, descriptions } = pendingOf(state, action.step);
      if (action.index < 0 || action.index >= photos.length) return state;
      const keep = (_: unknown, i: number) => i !== action.index;
      return withPending(state, action.step, photos.filter(keep), photos.map((_, i) => descriptions[i] ?? '').filter(keep));
    }
    case 'pendingCleared':
      return withPending(state, action.step, [], []);
    case 'pendingSent': {
      const { photos, descriptions } = pendingOf(state, action.step);
      const keep = photos.map((p) => !action.sent.includes(p));
      if (keep.every(Boolean)) return state;
      return withPending(state, action.step, photos.filter((_, i) => keep[i]), descriptions.filter((_, i) => keep[i]));
    }
    case 'restored':
      // Kept photos come back only to their own ticket, and never over a pick made meanwhile.
      if (action.ticket !== state.ticketId || pendingOf(state, action.step).photos.length || !action.files.length) return state;
      return withPending(state, action.step, action.files, action.files.map((_, i) => action.descriptions[i] ?? ''));
    case 'stepThreeSaved':
      return { ...state, stepThreeCompleted: true };
    case 'showModal':
      return { ...state, showModal: action.visible };
  }
}

