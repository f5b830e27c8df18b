import type { FormEntry } from '@/common/api';
import { text } from '@/common/api/read';
import { validate } from '@/common/validate';

export const PROFILE_LOADING_TEXT = 'Your profile is loading: your changes are saved as soon as it is in.';

/** The profile fields in the order they are loaded, checked and sent. */
export const PROFILE_FIELDS = [
  { field: 'name', title: 'Name', required: true },
  { field: 'email', title: 'Email', required: false },
  { field: 'c_phone', title: 'Phone(Cell)', required: false },
  { field: 'username', title: 'Username', required: true },
  { field: 'communicate_method', title: '', required: false },
  { field: 'o_phone', title: 'Phone(Office)', required: true },
  { field: 'fax', title: 'Fax', required: false },
  { field: 'alt_contact', title: 'Alternate Contact Person', required: true },
  { field: 'phone', title: 'Alternate Phone', required: true },
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number]['field'];
/** An absent field (undefined) is left out of the saved form. */
export type Profile = Record<ProfileField, string | undefined>;

export const INITIAL_PROFILE: Profile = {
  name: undefined,
  email: undefined,
  c_phone: '',
  username: undefined,
  communicate_method: undefined,
  o_phone: '',
  fax: '',
  alt_contact: undefined,
  phone: '',
};

export const COMPANY_FIELDS = ['name', 'address1', 'address2', 'city', 'state', 'zip', 'type', 'industry'] as const;
export type Company = Record<(typeof COMPANY_FIELDS)[number], string>;

export const EMPTY_COMPANY: Company = { name: '', address1: '', address2: '', city: '', state: '', zip: '', type: '', industry: '' };

/** A value as the screen keeps it: text, with null, a missing value and a record all empty. */
export const asText = text;

/** The nine profile fields from the account reply's `info`. */
export function profileFrom(info: Record<string, unknown> | undefined): Profile {
  const profile = { ...INITIAL_PROFILE };
  for (const { field } of PROFILE_FIELDS) profile[field] = asText(info?.[field]);
  return profile;
}

export function companyFrom(record: Record<string, unknown> | undefined): Company {
  const company = { ...EMPTY_COMPANY };
  for (const field of COMPANY_FIELDS) company[field] = asText(record?.[field]);
  return company;
}

/**
 * The checks and form of a save: every failing check as one line (each ending in a line break), and
 * the form with one entry per present field, in the table's order.
 */
export function checkProfile(profile: Profile): { error: string; form: FormEntry[] } {
  let error = '';
  const form: FormEntry[] = [];
  for (const { field, title, required } of PROFILE_FIELDS) {
    const value = profile[field];
    if (field === 'email') {
      if (value === '' && profile.c_phone === '') error += 'Please enter Email or Phone(Cell) \n';
      else if (value !== '') {
        const result = validate('email', value, title);
        if (!result.status) error += `${result.message}\n`;
      }
    }
    if (required) {
      const result = validate(field, value, title);
      if (!result.status) error += `${result.message}\n`;
    }
    if (value !== undefined) form.push([field, value]);
  }
  return { error, form };
}
