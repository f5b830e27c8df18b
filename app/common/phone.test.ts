import { PHONE_FIELD_MAX_LENGTH, _dialAddress, _phoneFormat } from './phone';

/** Types one key at a time into a phone field: the field refuses a key past its limit, then formats. */
function typeIntoField(keys: string): string {
  let field = '';
  for (const key of keys) {
    const next = field + key;
    if (next.length > PHONE_FIELD_MAX_LENGTH) continue;
    field = String(_phoneFormat(next));
  }
  return field;
}

describe('_phoneFormat', () => {
  it.each<[unknown, unknown]>([
    ['7025550110', '(702) 555-0110'],
    ['702.555.0110', '(702) 555-0110'],
    ['17025550110', '(702) 555-0110'],
    ['+1 (702) 555-0110', '(702) 555-0110'],
    [17025550110, '(702) 555-0110'],
    ['1702555011', '1702555011'],
    ['(170) 255-5011', '1702555011'],
    ['27025550110', '27025550110'],
    ['555-0142', '555-0142'],
    [5550142, 5550142],
  ])('%j gives %j', (value, expected) => {
    expect(_phoneFormat(value)).toBe(expected);
  });

  it.each([
    ['7025550110', '(702) 555-0110'],
    ['17025550110', '(702) 555-0110'],
    ['+17025550110', '(702) 555-0110'],
    ['1-702-555-0110', '(702) 555-0110'],
    ['5550142', '5550142'],
  ])("typing %s key by key ends with %s, inside the field's limit", (keys, shown) => {
    const field = typeIntoField(keys);
    expect(field).toBe(shown);
    expect(field.length).toBeLessThanOrEqual(PHONE_FIELD_MAX_LENGTH);
  });
});

describe('_dialAddress', () => {
  it.each([
    ['(702) 555-0142', 'tel:7025550142'],
    ['+1 702 555 0142', 'tel:+17025550142'],
    [' 702.555.0142 ', 'tel:7025550142'],
    ['811', 'tel:811'],
  ])('%j dials %s', (setting, address) => {
    expect(_dialAddress(setting)).toBe(address);
  });
});
