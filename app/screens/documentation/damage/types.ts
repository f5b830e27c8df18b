import type { ReactNode } from 'react';
import type { TicketSummary } from '@/common/records/ticket';
import type { DamageIncidentRecord } from '../types';

/** What the documentation panel hands the damage-incident form. */
export type DamageIncidentFormProps = {
  /** `showModal` of the panel. */
  visible: boolean;
  /** Closes the window without saving; every value is kept. */
  onClose: () => void;
  /** The panel's `completeInfo`: its `digid` and `ticket` identify the report. */
  ticket: TicketSummary;
  /** `damageIncidentData`: undefined until the first documentation reply, null when the ticket has no report. */
  record: DamageIncidentRecord | null | undefined;
  /** Counts documentation replies, so that every reload refills the form even when the record looks the same. */
  recordVersion: number;
  /** `_fetchSteps` with the current token: reloads the documentation record. */
  reloadDocumentation: () => void;
  changeLoadingState: (flag: boolean) => void;
  /** Shows the preview of a saved medium inside the form window. */
  showPreviewImageList: (address: string, fileName: string) => void;
  /** `previewDamageShow`: the form shows `renderPreview()` in place of its page. */
  previewShown: boolean;
  renderPreview: () => ReactNode;
};
