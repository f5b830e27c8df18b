import type { TicketSummary } from '@/common/records/ticket';

/** The `ticket_info` record of the `ticket_info` reply; every value as text. */
export type TicketInfoRecord = {
  job_name: string;
  original_start: string;
  manager_name: string;
  contact_name: string;
  days_left: string;
  start_date: string;
  start_time: string;
  expiry_date: string;
  expiry_time: string;
  total_image: string;
  damage_image: string;
  pdf_link: string;
};

export const EXCAVATOR_FIELDS = [
  'company', 'address', 'city', 'state', 'zip', 'name', 'language', 'phone', 'cell', 'email',
  'site_contact', 'site_phone', 'site_cell', 'site_email',
] as const;

export const EXCAVATION_FIELDS = [
  'dig_state_i', 'dig_county_i', 'dig_place_i', 'dig_zip_i', 'company', 'dig_street_i', 'dig_cross_i_1',
  'dig_cross_i_2', 'dig_locate_i', 'premark_method_i', 'work_type', 'work_for_i', 'permit_no_i', 'work_order',
  'one_year_i', 'boring_i', 'vaccum_i', 'explosives_i', 'excavation_street_i', 'map_link',
] as const;

export type ExcavatorRecord = Record<(typeof EXCAVATOR_FIELDS)[number], string>;
export type ExcavationAreaRecord = Record<(typeof EXCAVATION_FIELDS)[number], string>;

const TICKET_INFO_FIELDS = [
  'job_name', 'original_start', 'manager_name', 'contact_name', 'days_left', 'start_date', 'start_time',
  'expiry_date', 'expiry_time', 'total_image', 'damage_image', 'pdf_link',
] as const satisfies readonly (keyof TicketInfoRecord)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as the panel shows it: numbers as written, anything that is not text or a number as empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function recordOf<K extends string>(fields: readonly K[], value: unknown): Record<K, string> {
  const source = isRecord(value) ? value : {};
  return Object.fromEntries(fields.map((f) => [f, textOf(source[f])])) as Record<K, string>;
}

export const emptyTicketInfo = (): TicketInfoRecord => recordOf(TICKET_INFO_FIELDS, undefined);
export const emptyExcavator = (): ExcavatorRecord => recordOf(EXCAVATOR_FIELDS, undefined);
export const emptyExcavationArea = (): ExcavationAreaRecord => recordOf(EXCAVATION_FIELDS, undefined);

export type TicketDetails = {
  ticketInfo: TicketInfoRecord;
  excavatorInfo: ExcavatorRecord;
  excavationAreaInfo: ExcavationAreaRecord;
};

/** The three records of a `ticket_info` reply's `data`; a missing record is an empty one. */
export function ticketDetails(data: unknown): TicketDetails {
  const source = isRecord(data) ? data : {};
  return {
    ticketInfo: recordOf(TICKET_INFO_FIELDS, source.ticket_info),
    excavatorInfo: recordOf(EXCAVATOR_FIELDS, source.excavator_info),
    excavationAreaInfo: recordOf(EXCAVATION_FIELDS, source.excavation_info),
  };
}

/** The entries of a `linked_tickets` reply: records with a ticket number, in the order received. */
export function linkedTickets(data: unknown): TicketSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is TicketSummary => isRecord(entry) && textOf(entry.ticket) !== '').map((entry) => ({ ...entry, ticket: textOf(entry.ticket) }));
}

export const orNA = (value: string) => (value === '' ? 'N/A' : value);

/** Only the exact text "yes" counts as yes. */
export const yesNo = (value: string) => (value === 'yes' ? 'Y' : 'N');

/** `linkedid` is 1 as a number or as text. */
export const hasLinkedTickets = (ticket: TicketSummary) => String(ticket.linkedid) === '1';

/** The banner's status and number lines. */
export function bannerLines(ticket: TicketSummary): { status: string; number: string | null } {
  const status = textOf(ticket.status);
  const no = textOf(ticket.ticket);
  if (status === 'Pending') return { status: 'TICKET', number: `#${no}` };
  if (status === 'Closed' || status === 'Cleared') return { status, number: `# ${no}` };
  return { status, number: null };
}

export type Row = { label: string; value: string };

const EXCAVATOR_ROWS: [string, keyof ExcavatorRecord][] = [
  ['Company:', 'company'],
  ['Co Addr:', 'address'],
  ['City:', 'city'],
  ['State:', 'state'],
  ['Zip:', 'zip'],
  ['Created By:', 'name'],
  ['Language:', 'language'],
  ['Office Phone:', 'phone'],
  ['SMS/Cell:', 'cell'],
  ['Office Email:', 'email'],
  ['Site Contact:', 'site_contact'],
  ['Site Phone:', 'site_phone'],
  ['Site SMS/Cell:', 'site_cell'],
  ['Site Email:', 'site_email'],
];

const EXCAVATION_ROWS: [string, keyof ExcavationAreaRecord][] = [
  ['State:', 'dig_state_i'],
  ['County:', 'dig_county_i'],
  ['Place:', 'dig_place_i'],
  ['Zip:', 'dig_zip_i'],
  ['Location:', 'company'],
  ['Address/Street:', 'dig_street_i'],
  ['X/ST1:', 'dig_cross_i_1'],
  ['ST2:', 'dig_cross_i_2'],
  ['Delineated:', 'dig_locate_i'],
  ['Method:', 'premark_method_i'],
  ['Work Type:', 'work_type'],
  ['Work For:', 'work_for_i'],
  ['Permit:', 'permit_no_i'],
  ['Job /Work:', 'company'],
  ['order:', 'work_order'],
];

function filledRows<R extends Record<string, string>>(table: [string, keyof R][], record: R): Row[] {
  return table.map(([label, field]) => ({ label, value: record[field] })).filter((row) => row.value !== '');
}

export const excavatorRows = (record: ExcavatorRecord) => filledRows(EXCAVATOR_ROWS, record);
export const excavationRows = (record: ExcavationAreaRecord) => filledRows(EXCAVATION_ROWS, record);

/** The block of five rows that the excavation section always shows. */
export function excavationFlagRows(record: ExcavationAreaRecord): Row[] {
  return [
    { label: '1 Year:', value: yesNo(record.one_year_i) },
    { label: 'Boring:', value: yesNo(record.boring_i) },
    { label: 'Street/Sidewalk:', value: record.excavation_street_i },
    { label: 'Vacuum:', value: yesNo(record.vaccum_i) },
    { label: 'Explosives:', value: yesNo(record.explosives_i) },
  ];
}

/** Lays the map page out for a width of 640, then the web view scales it to the dialog. */
export const MAP_VIEWPORT_SCRIPT =
  "(function(){var m=document.querySelector('meta[name=viewport]');if(!m){m=document.createElement('meta');m.setAttribute('name','viewport');document.head.appendChild(m);}m.setAttribute('content','width=640');})();";
