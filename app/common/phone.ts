/** Phone fields accept this many characters: the length of "(NNN) NNN-NNNN". */
export const PHONE_FIELD_MAX_LENGTH = 14;

/**
 * The bracketed phone form (555) 555-0142 for ten digits. A leading country code 1 is dropped from
 * eleven digits, so the form still fits a phone field; ten digits that begin with 1 are a number still
 * being typed after its country code, so they stay bare digits and leave room for the last one.
 */
export function _phoneFormat<T>(value: T): T | string {
  const digits = String(value).replace(/\D/g, '');
  const national = digits.length === 11 && digits[0] === '1' ? digits.slice(1) : digits.length === 10 && digits[0] !== '1' ? digits : null;
  if (national) return `(${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`;
  if (digits.length === 10) return digits;
  return value;
}

/** The dialler's address for a phone number as a setting holds it: digits, and a leading "+" kept. */
export function _dialAddress(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
