/** The bracketed phone form: (555) 555-0142, or +1 (555) 555-0142 for eleven digits that begin with 1. */
export function _phoneFormat<T>(value: T): T | string {
  const digits = String(value).replace(/\D/g, '');
  const eleven = digits.length === 11 && digits[0] === '1';
  if (digits.length !== 10 && !eleven) return value;
  const d = digits.slice(-10);
  const body = `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
  return eleven ? `+1 ${body}` : body;
}
