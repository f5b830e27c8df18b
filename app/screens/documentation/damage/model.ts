import type { ImageRole } from '@/common/images';
import { colors } from '@/ui/theme';

/** The report's 33 values, in the order the server expects them. */
export const DAMAGE_FIELDS = [
  'incident_date', 'incident_time', 'approx_location', 'ground_above_below', 'shutdown', 'incident_desc',
  'utility_men_impacted', 'damage_desc', 'utility_rep_contact_name', 'utility_rep_contact_phone', 'utility_rep_contact_email',
  'utility_rep_onsite_name', 'utility_rep_onsite_phone', 'utility_rep_onsite_email', 'utility_trucks', 'utility_personnel',
  'utility_equipment', 'response_onsite_time', 'liability_utility_determination', 'utility_response_desc', 'line_locate_company',
  'locate_date', 'locate_time', 'damaged_facility_marked', 'distance_bw_mark_facility', 'liability_locator_determination',
  'locate_rep_contact_name', 'locate_rep_contact_phone', 'locate_rep_contact_email', 'locate_rep_onsite_name',
  'locate_rep_onsite_phone', 'locate_rep_onsite_email', 'locator_response_desc',
] as const;
export type DamageField = (typeof DAMAGE_FIELDS)[number];
export type DamageValues = Record<DamageField, string>;

export const DATE_FIELDS = ['incident_date', 'locate_date'] as const satisfies readonly DamageField[];
export type DateField = (typeof DATE_FIELDS)[number];

/** `_validatePhone`'s field numbers 1 to 4. */
export const PHONE_FIELDS = [
  'utility_rep_contact_phone', 'utility_rep_onsite_phone', 'locate_rep_contact_phone', 'locate_rep_onsite_phone',
] as const satisfies readonly DamageField[];
export type PhoneField = (typeof PHONE_FIELDS)[number];

export const EMAIL_FIELDS = [
  'utility_rep_contact_email', 'utility_rep_onsite_email', 'locate_rep_contact_email', 'locate_rep_onsite_email',
] as const satisfies readonly DamageField[];
export type EmailField = (typeof EMAIL_FIELDS)[number];
export type EmailErrors = Record<`${EmailField}_error`, boolean>;

/** The alert of each e-mail field that blocks a move, in the order they are checked. */
export const EMAIL_ALERTS: Record<EmailField, string> = {
  utility_rep_contact_email: 'Incorrect utility response contact email.',
  utility_rep_onsite_email: 'Incorrect utility response onsite email.',
  locate_rep_contact_email: 'Incorrect locate response contact email.',
  locate_rep_onsite_email: 'Incorrect locate response onsite email.',
};

/** The e-mail fields checked when leaving each page (`flag`). */
export const PAGE_EMAILS: Record<number, readonly EmailField[]> = {
  0: [],
  1: ['utility_rep_contact_email', 'utility_rep_onsite_email'],
  2: ['locate_rep_contact_email', 'locate_rep_onsite_email'],
  3: [],
};

export const MEDIA_SECTIONS = [
  'upload_white_marking', 'upload_utility_marking', 'upload_damage', 'upload_utility_response', 'upload_other_img_doc',
] as const;
export type MediaSection = (typeof MEDIA_SECTIONS)[number];

export const MEDIA_LABELS: Record<MediaSection, string> = {
  upload_white_marking: 'Upload Photo of White Markings (Pre-Excavation)',
  upload_utility_marking: 'Upload Photo of Utility Markings (Pre-Excavation)',
  upload_damage: 'Upload Photos/Videos of Damage',
  upload_utility_response: 'Upload Photo/Videos of Utility Response',
  upload_other_img_doc: 'Upload Other Supporting Images and Documents',
};

export type RadioOption = { label: string; value: string };
export const YES_NO: readonly RadioOption[] = [
  { label: 'Yes', value: 'yes' },
  { label: 'No', value: 'no' },
];
export const ABOVE_BELOW: readonly RadioOption[] = [
  { label: 'Above', value: 'above' },
  { label: 'Below', value: 'below' },
];
export const MARKED_OPTIONS: readonly RadioOption[] = [
  { label: 'Yes, marked within 24" of facility', value: 'yes_within_facility' },
  { label: 'Yes, marked outside 24" of facility', value: 'yes_outside_facility' },
  { label: 'No, there were no marking', value: 'no' },
];

export const PAGE_TITLES = ['INCIDENT  OVERVIEW', 'UTILITY DAMAGE INFORMATION', 'LINE LOCATE INFORMATION', 'DOCUMENTATION UPLOAD'] as const;
export const TAB_LABELS = ['INCIDENT OVERVIEW', 'UTILITY DAMAGE INFO', 'LINE LOCATE INFORMATION', 'DOCUMENT UPLOAD'] as const;

export const FORM_TITLE = 'Damage Incident Form';
export const REFUSED_TEXT = 'Request failed to send.';
export const INVALID_EMAIL_TEXT = 'Invalid email.';

export const AMBER = colors.amber;
export const GREEN = colors.tabVisited;
export const UNTOUCHED_BAR = colors.border;
export const UNTOUCHED_LABEL = colors.black;

/** Kind pictures of saved media, by exact `meta_key`. */
export const MEDIA_ICONS: Record<string, ImageRole> = {
  mp4: 'videoIcon',
  png: 'imageIcon',
  jpg: 'imageIcon',
  jpeg: 'imageIcon',
  pdf: 'pdfIcon',
  csv: 'docsIcon',
  docx: 'docsIcon',
  zip: 'docsIcon',
  download: 'docsIcon',
};
