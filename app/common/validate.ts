export type ValidationResult = { status: 0 | 1; message: string };

// Local part: dot-joined runs of allowed characters, or a quoted string.
// Domain: a bracketed IPv4 address, or labels each followed by a dot and a last label of two letters or more.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const rules: Record<string, { empty: string; check: (v: string) => boolean; message: string }> = {
  email: {
    empty: 'Please enter an email address',
    check: (v) => EMAIL_PATTERN.test(v),
    message: 'Please enter a valid email address',
  },
  password: {
    empty: 'Please enter a password',
    check: (v) => v.length >= 6,
    message: 'Your password must be at least 6 characters',
  },
  name: {
    empty: 'Please enter a name',
    check: (v) => v.length >= 3,
    message: 'Your name must be minimum 3 characters',
  },
};

const fail = (message: string): ValidationResult => ({ status: 0, message });
const pass: ValidationResult = { status: 1, message: '' };

export function validate(field: string, value: string | null | undefined, title = ''): ValidationResult {
  const empty = value === undefined || value === null || value === '';
  const rule = rules[field];
  if (!rule) return empty ? fail(`Please enter ${title}`) : pass;
  if (empty) return fail(rule.empty);
  return rule.check(String(value)) ? pass : fail(rule.message);
}
