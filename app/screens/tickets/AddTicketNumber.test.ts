import { invalidTicketPositions, isTicketNumber } from './AddTicketNumber';

describe('the ticket-number rule', () => {
  it.each([
    ['X123456789', true],
    ['W000000000', true],
    ['x123456789', false],
    ['w123456789', false],
    ['X12345678', false],
    ['X1234567890', false],
    ['A123456789', false],
    ['XW12345678', false],
    [' X12345678', false],
    ['X12345678 ', false],
    ['X1234 6789', false],
    ['X١٢٣٤٥٦٧٨٩', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isTicketNumber(text)).toBe(valid);
  });

  it('marks only the non-empty fields that break the rule', () => {
    expect(invalidTicketPositions(['X123456789', '', 'x123456789', 'W12', '', 'W123456789'])).toEqual([2, 3]);
  });
});
