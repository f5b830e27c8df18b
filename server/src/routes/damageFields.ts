import { Refusal } from '../api.ts';
import { addDays, isValidIsoDate, isValidTime, todayIso } from '../dates.ts';
import { field, type Form } from '../form.ts';
import { isReportEmail } from '../validation.ts';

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

export const MEDIA_SECTIONS = ['upload_white_marking', 'upload_utility_marking', 'upload_damage', 'upload_utility_response', 'upload_other_img_doc'] as const;

export const DATES: DamageField[] = ['incident_date', 'locate_date'];
const TIMES: DamageField[] = ['incident_time', 'response_onsite_time', 'locate_time'];
const CHOICES: Partial<Record<DamageField, string[]>> = {
  ground_above_below: ['above', 'below'],
  shutdown: ['yes', 'no'],
  liability_utility_determination: ['yes', 'no'],
  liability_locator_determination: ['yes', 'no'],
  damaged_facility_marked: ['yes_within_facility', 'yes_outside_facility', 'no'],
};
const EMAILS: Record<string, string> = {
  utility_rep_contact_email: 'Incorrect utility response contact email.',
  utility_rep_onsite_email: 'Incorrect utility response onsite email.',
  locate_rep_contact_email: 'Incorrect locate response contact email.',
  locate_rep_onsite_email: 'Incorrect locate response onsite email.',
};
const PHONES: DamageField[] = ['utility_rep_contact_phone', 'utility_rep_onsite_phone', 'locate_rep_contact_phone', 'locate_rep_onsite_phone'];
const COUNTS: DamageField[] = ['utility_trucks', 'utility_personnel', 'utility_equipment'];

/** The most characters each free text takes: room for what a crew writes about a damage, not a document. */
export const TEXT_LIMITS: Partial<Record<DamageField, number>> = {
  incident_desc: 5000,
  utility_response_desc: 5000,
  locator_response_desc: 5000,
  damage_desc: 2000,
  approx_location: 500,
  distance_bw_mark_facility: 500,
  utility_men_impacted: 300,
  line_locate_company: 300,
  utility_rep_contact_name: 200,
  utility_rep_onsite_name: 200,
  locate_rep_contact_name: 200,
  locate_rep_onsite_name: 200,
};
/** Dates, times, choices, e-mails, phones and counts have their own forms; this bounds them before those are checked. */
const OTHER_LIMIT = 254;

export function textLimit(name: DamageField): number {
  return TEXT_LIMITS[name] ?? OTHER_LIMIT;
}

export const FIELD_LABELS: Record<DamageField, string> = {
  incident_date: 'Date of Incident', incident_time: 'Approximate Time of Incident', approx_location: 'Approximate Location',
  ground_above_below: 'Above/Below Ground', shutdown: 'Did the Incident Cause a Shutdown', incident_desc: 'Description of the Incident',
  utility_men_impacted: 'Utility Member Impacted', damage_desc: 'Description of What Was Damaged',
  utility_rep_contact_name: 'Utility Representative Contacted: Name', utility_rep_contact_phone: 'Utility Representative Contacted: Phone',
  utility_rep_contact_email: 'Utility Representative Contacted: Email', utility_rep_onsite_name: 'Utility Representative Onsite: Name',
  utility_rep_onsite_phone: 'Utility Representative Onsite: Phone', utility_rep_onsite_email: 'Utility Representative Onsite: Email',
  utility_trucks: 'Number of Utility Trucks Responding', utility_personnel: 'Number of Utility Personnel Responding',
  utility_equipment: 'Number of Pieces of Heavy Equipment Responding', response_onsite_time: 'Approximate Time of Response Onsite',
  liability_utility_determination: 'Any Determination of Liability by Utility', utility_response_desc: 'Description of Liability or Utility Response',
  line_locate_company: 'Line Locate Company', locate_date: 'Date of Locate', locate_time: 'Time of Locate',
  damaged_facility_marked: 'Was the Damaged Facility Located/Marked', distance_bw_mark_facility: 'Distance Between Marking and Facility',
  liability_locator_determination: 'Any Determination of Liability by Locator', locate_rep_contact_name: 'Locate Representative Contacted: Name',
  locate_rep_contact_phone: 'Locate Representative Contacted: Phone', locate_rep_contact_email: 'Locate Representative Contacted: Email',
  locate_rep_onsite_name: 'Locate Representative Onsite: Name', locate_rep_onsite_phone: 'Locate Representative Onsite: Phone',
  locate_rep_onsite_email: 'Locate Representative Onsite: Email', locator_response_desc: 'Description of Liability or Locator Response',
};

export function checkFields(form: Form): Partial<Record<DamageField, string>> {
  const values: Partial<Record<DamageField, string>> = {};
  const errors: string[] = [];
  const latest = addDays(todayIso(), 1); // one day of slack for a phone in another time zone
  for (const name of DAMAGE_FIELDS) {
    const raw = field(form, name);
    if (raw === undefined) continue;
    const v = raw.trim();
    const label = FIELD_LABELS[name];
    const length = [...v].length;
    if (length > textLimit(name)) errors.push(`${label} may be at most ${textLimit(name)} characters; it has ${length}.`);
    else if (v === '') {
      // empty is always allowed: the form is saved page by page
    } else if (DATES.includes(name)) {
      if (!isValidIsoDate(v)) errors.push(`${label} must be a date written YYYY-MM-DD.`);
      else if (v > latest) errors.push(`${label} cannot be in the future.`);
    } else if (TIMES.includes(name)) {
      if (!isValidTime(v)) errors.push(`${label} must be a time written HH:MM.`);
    } else if (CHOICES[name]) {
      if (!CHOICES[name]!.includes(v)) errors.push(`${label} has an unknown value.`);
    } else if (name in EMAILS) {
      if (!isReportEmail(v)) errors.push(EMAILS[name]!);
    } else if (PHONES.includes(name)) {
      if (!/^[0-9() \-]{1,20}$/.test(v)) errors.push(`${label} must be a phone number.`);
    } else if (COUNTS.includes(name)) {
      if (!/^\d{1,4}$/.test(v)) errors.push(`${label} must be a whole number written in digits, at most 9999.`);
    }
    values[name] = v;
  }
  if (errors.length) throw new Refusal(errors.join('\n'));
  return values;
}
