import type { PickedFile } from '@/platform/photoPicker.types';
import { formatPhone, heldDate, isReportEmail } from './format';
import {
  DAMAGE_FIELDS, EMAIL_ALERTS, EMAIL_FIELDS, MEDIA_SECTIONS, PAGE_EMAILS, PHONE_FIELDS,
  type DamageField, type DamageValues, type EmailErrors, type EmailField, type MediaSection,
} from './model';
import type { DamageReport } from './record';

export type PendingMedia = Record<MediaSection, PickedFile[]>;

export type DamageState = {
  /** The ticket these values belong to. */
  ticketNo: string;
  /** The page shown, 0 to 3. */
  flag: number;
  visitedSteps: number[];
  damageLoader: boolean;
  values: DamageValues;
  errors: EmailErrors;
  pending: PendingMedia;
  /** Counts edits; a save remembers the count at its sending. */
  edits: number;
  /** The count at each field's last edit. */
  editedAt: Partial<Record<DamageField, number>>;
  /** The count at the sending of the latest save the server accepted: later edits are not on the server yet. */
  acceptedUpTo: number;
};

export type DamageAction =
  | { type: 'ticketChanged'; ticketNo: string; today: Date }
  | { type: 'loaded'; report: DamageReport }
  | { type: 'edited'; field: DamageField; text: string }
  | { type: 'moved'; flag: number }
  | { type: 'visited'; step: number }
  | { type: 'picked'; section: MediaSection; files: readonly PickedFile[] }
  | { type: 'pendingRemoved'; section: MediaSection; index: number }
  | { type: 'accepted'; ticketNo: string; sentAt: number; media: readonly PickedFile[] }
  | { type: 'restored'; ticketNo: string; values: Partial<Record<string, string>>; media: Partial<Record<string, readonly PickedFile[]>> }
  | { type: 'submitted' }
  | { type: 'loader'; on: boolean };

const emptyPending = (): PendingMedia =>
  Object.fromEntries(MEDIA_SECTIONS.map((s) => [s, []])) as unknown as PendingMedia;

export function initialDamageState(ticketNo: string, today: Date): DamageState {
  const values = Object.fromEntries(DAMAGE_FIELDS.map((f) => [f, ''])) as DamageValues;
  values.incident_date = heldDate(today);
  values.locate_date = heldDate(today);
  const errors = Object.fromEntries(EMAIL_FIELDS.map((f) => [`${f}_error`, false])) as EmailErrors;
  return {
    ticketNo, flag: 0, visitedSteps: [], damageLoader: false, values, errors, pending: emptyPending(),
    edits: 0, editedAt: {}, acceptedUpTo: 0,
  };
}

const isPhone = (f: DamageField) => (PHONE_FIELDS as readonly string[]).includes(f);
const isEmail = (f: DamageField): f is EmailField => (EMAIL_FIELDS as readonly string[]).includes(f);

export function damageReducer(state: DamageState, action: DamageAction): DamageState {
  switch (action.type) {
    case 'ticketChanged':
      // Nothing typed or picked for one ticket may be sent for another.
      return action.ticketNo === state.ticketNo ? state : initialDamageState(action.ticketNo, action.today);
    case 'loaded': {
      const { report } = action;
      const values = { ...state.values };
      for (const field of DAMAGE_FIELDS) {
        const saved = report.values[field];
        // A field changed after the latest accepted save was sent is newer than the server's copy.
        const newer = (state.editedAt[field] ?? 0) > state.acceptedUpTo;
        if (saved !== undefined && !newer) values[field] = saved;
      }
      return { ...state, values, visitedSteps: report.steps ?? state.visitedSteps };
    }
    case 'edited': {
      const { field } = action;
      const text = isPhone(field) ? formatPhone(action.text) : action.text;
      const edits = state.edits + 1;
      const next = { ...state, values: { ...state.values, [field]: text }, edits, editedAt: { ...state.editedAt, [field]: edits } };
      if (isEmail(field)) next.errors = { ...state.errors, [`${field}_error`]: !isReportEmail(text) };
      return next;
    }
    case 'moved':
      return { ...state, flag: action.flag };
    case 'visited':
      return state.visitedSteps.includes(action.step) ? state : { ...state, visitedSteps: [...state.visitedSteps, action.step] };
    case 'picked':
      if (!action.files.length) return state;
      return { ...state, pending: { ...state.pending, [action.section]: [...state.pending[action.section], ...action.files] } };
    case 'pendingRemoved': {
      // One medium taken out before it is sent (one the server refuses, say), so the rest can go.
      const list = state.pending[action.section];
      if (action.index < 0 || action.index >= list.length) return state;
      return { ...state, pending: { ...state.pending, [action.section]: list.filter((_, i) => i !== action.index) } };
    }
    case 'accepted': {
      if (action.ticketNo !== state.ticketNo) return state;
      // Only what this save carried leaves the pending lists; items picked meanwhile stay.
      const sent = new Set(action.media);
      const pending = emptyPending();
      for (const s of MEDIA_SECTIONS) pending[s] = state.pending[s].filter((f) => !sent.has(f));
      return { ...state, pending, acceptedUpTo: Math.max(state.acceptedUpTo, action.sentAt) };
    }
    case 'restored': {
      if (action.ticketNo !== state.ticketNo) return state;
      // Kept values count as edits made now, so a reload of the older saved report does not overwrite them.
      const edits = state.edits + 1;
      const values = { ...state.values };
      const editedAt = { ...state.editedAt };
      const errors = { ...state.errors };
      for (const field of DAMAGE_FIELDS) {
        const text = action.values[field];
        if (typeof text !== 'string' || (state.editedAt[field] ?? 0) > state.acceptedUpTo) continue;
        values[field] = text;
        editedAt[field] = edits;
        if (isEmail(field)) errors[`${field}_error`] = !isReportEmail(text);
      }
      const pending = { ...state.pending };
      for (const s of MEDIA_SECTIONS) pending[s] = [...(action.media[s] ?? []), ...state.pending[s]];
      return { ...state, values, editedAt, errors, pending, edits };
    }
    case 'submitted':
      return { ...state, flag: 0, damageLoader: false };
    case 'loader':
      return state.damageLoader === action.on ? state : { ...state, damageLoader: action.on };
  }
}

/** The alerts that keep the form on its page: the shown page's e-mails that are filled and fail the rule. */
export function emailAlerts(state: DamageState): string[] {
  return (PAGE_EMAILS[state.flag] ?? [])
    .filter((f) => state.values[f].trim() !== '' && !isReportEmail(state.values[f]))
    .map((f) => EMAIL_ALERTS[f]);
}

/** The values changed since the latest save the server accepted: what is not on the server yet. */
export function unsentValues(state: DamageState): Partial<Record<DamageField, string>> {
  const unsent: Partial<Record<DamageField, string>> = {};
  for (const field of DAMAGE_FIELDS) if ((state.editedAt[field] ?? 0) > state.acceptedUpTo) unsent[field] = state.values[field];
  return unsent;
}

export function pendingList(pending: PendingMedia): PickedFile[] {
  return MEDIA_SECTIONS.flatMap((s) => pending[s]);
}
