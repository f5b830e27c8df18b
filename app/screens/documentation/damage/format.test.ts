import { image } from '@/common/images';
import {
  _getIcon, dateFromRecord, formatPhone, getRadioActiveKey, getStepColor, heldDate, isReportEmail, sentDate, shownTime,
} from './format';
import { MARKED_OPTIONS, YES_NO } from './model';

describe('dates and times', () => {
  it.each([
    ['2026-03-09', '03-09-2026'],
    ['2026-3-9', '03-09-2026'],
    ['2026-12-31 14:05:00', '12-31-2026'],
    ['2026-12-31T14:05:00Z', '12-31-2026'],
    ['12-31-2026', null],
    ['', null],
  ])('reads the saved date %p as %p', (saved, held) => {
    expect(dateFromRecord(saved)).toBe(held);
  });

  it('holds a local date as MM-DD-YYYY and sends it as YYYY-MM-DD', () => {
    expect(heldDate(new Date(2026, 0, 5))).toBe('01-05-2026');
    expect(sentDate('01-05-2026')).toBe('2026-01-05');
    expect(sentDate('')).toBe('');
  });

  it.each([
    ['', 'HH:MM'],
    ['00:00', '12:00 am'],
    ['09:05', '09:05 am'],
    ['12:30', '12:30 pm'],
    ['23:59', '11:59 pm'],
  ])('shows the time %p as %p', (held, shown) => {
    expect(shownTime(held)).toBe(shown);
  });
});

describe('phone and e-mail fields', () => {
  it.each([
    ['555', '555'],
    ['(555) 123-456', '555123456'],
    ['5551234567', '(555) 123-4567'],
    ['555-123-45678', '(555) 123-45678'],
    ['+1 555 123 4567', '(155) 512-34567'],
  ])('formats %p as %p', (typed, stored) => {
    expect(formatPhone(typed)).toBe(stored);
  });

  it.each([
    ['pat@example.com', true],
    ['pat.o-neil@mail.example.co', true],
    ['a_b@c_d.ef', true],
    ['', false],
    ['pat', false],
    ['pat@example', false],
    ['pat@example.c', false],
    ['.pat@example.com', false],
    ['pat..o@example.com', false],
    ['pat@example.com ', false],
    ['pat+tag@example.com', false],
  ])('e-mail %p passes: %p', (text, passes) => {
    expect(isReportEmail(text)).toBe(passes);
  });

  it('rejects a long malformed address at once', () => {
    const started = Date.now();
    expect(isReportEmail(`${'a'.repeat(5000)}@${'b.'.repeat(5000)}!`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('tabs, radio groups and kind pictures', () => {
  it.each([
    // tab, flag, visited, colour
    [1, 0, [1], '#FFBC42'],
    [1, 1, [1], '#25CB46'],
    [3, 1, [1], 'gray'],
    [2, 1, [2], '#FFBC42'],
  ])('tab %p with page %p shown and %p saved is %p', (tab, flag, visited, colour) => {
    expect(getStepColor(tab, 'gray', flag, visited)).toBe(colour);
  });

  it('finds the option of a value, none for empty or unknown', () => {
    expect(getRadioActiveKey(YES_NO, 'no')).toBe(1);
    expect(getRadioActiveKey(MARKED_OPTIONS, 'yes_outside_facility')).toBe(1);
    expect(getRadioActiveKey(YES_NO, '')).toBe(-1);
    expect(getRadioActiveKey(YES_NO, 'maybe')).toBe(-1);
  });

  it.each([
    ['mp4', image.videoIcon],
    ['jpeg', image.imageIcon],
    ['pdf', image.pdfIcon],
    ['download', image.docsIcon],
    ['zip', image.docsIcon],
    ['JPG', undefined],
    ['mov', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('kind %p draws its picture', (kind, picture) => {
    expect(_getIcon(kind)).toBe(picture);
  });
});
