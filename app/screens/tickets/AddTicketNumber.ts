/** A ticket number the one-call center issues: a capital X or W, then nine digits. */
const TICKET_NUMBER = /^[XW][0-9]{9}$/;

export const TICKET_NUMBER_LENGTH = 10;

export function isTicketNumber(text: string): boolean {
  return TICKET_NUMBER.test(text);
}

/** Positions of the fields that hold something other than a ticket number; empty fields are skipped. */
export function invalidTicketPositions(texts: readonly string[]): number[] {
  return texts.flatMap((text, position) => (text !== '' && !isTicketNumber(text) ? [position] : []));
}
