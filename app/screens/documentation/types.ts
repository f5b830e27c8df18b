import type { TicketSummary } from '@/common/records/ticket';

/** One saved file of a step. */
export type StepFile = {
  auto_id: string | number;
  image: string;
  image_prev: string;
  ori_file: string;
  image_desc: string;
  timestamp: string;
};

/** The saved damage-incident report as the documentation record carries it; its fields are typed in damage/. */
export type DamageIncidentRecord = Record<string, unknown>;

/** The `data` object of the search_documentations reply. */
export type DocumentationRecord = {
  step1?: { image: StepFile[] };
  step3?: { image: StepFile[] };
  damage_incident: DamageIncidentRecord | null;
};

/** What the ticket detail screen hands the documentation panel. */
export type DocumentationStepsProps = {
  /** The ticket number. */
  data: string;
  info: TicketSummary;
  changeLoadingState: (flag: boolean) => void;
};
