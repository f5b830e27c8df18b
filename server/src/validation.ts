// The address rule the app applies to profile and recovery addresses.
const EMAIL =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// The stricter rule of the damage-incident form's contact addresses. Every repeated group starts with
// a separator that the words around it cannot hold, so a failing match cannot backtrack exponentially.
const REPORT_EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function isReportEmail(value: string): boolean {
  return value.length <= 254 && REPORT_EMAIL.test(value);
}

export function isPhone(value: string): boolean {
  return /^[0-9()+\-. ]{0,20}$/.test(value);
}

/** Parses a form field holding a JSON array of texts; undefined when it is not one. */
export function jsonTextArray(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // not JSON
  }
  return undefined;
}

/** A positive whole number written in decimal digits. */
export function idFrom(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\d{1,12}$/.test(raw.trim())) return undefined;
  const n = Number(raw.trim());
  return n > 0 ? n : undefined;
}
