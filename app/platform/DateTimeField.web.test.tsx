import { act } from 'react';
import { allByText, renderInDocument } from '@/testing/dom';
import { DateTimeField } from './DateTimeField.web';

// Types into the input as a user does: React hears the native input event, not a changed property.
function type(input: HTMLInputElement, value: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

// The browser variant, drawn into the document: its <input> opens the browser's own picker.
describe('DateTimeField in the browser', () => {
  const onPick = jest.fn();
  const input = () => document.querySelector('input')!;

  it('starts at the value held and limits the date to the local date of the latest moment', () => {
    const lateToday = new Date(2026, 4, 7, 23, 30);
    renderInDocument(<DateTimeField mode="date" text="05-01-2026" start={new Date(2026, 4, 1)} maximumDate={lateToday} onPick={onPick} label="Date of Incident" />);
    expect(input().max).toBe('2026-05-07');
    expect(input().value).toBe('2026-05-01');
    expect(input().getAttribute('aria-label')).toBe('Date of Incident');
  });

  it.each([
    ['2026-05-06', new Date(2026, 4, 6)],
    ['2026-05-07', new Date(2026, 4, 7)],
    ['2026-05-08', null],
    ['', null],
  ])('takes the date %p typed or picked as %p', (typed, picked) => {
    renderInDocument(<DateTimeField mode="date" text="" start={undefined} maximumDate={new Date(2026, 4, 7, 12)} onPick={onPick} label="Date of Locate" />);
    // From another date, so that clearing the field is a change too.
    type(input(), '2026-05-01');
    onPick.mockClear();
    type(input(), typed);
    if (picked) expect(onPick).toHaveBeenCalledWith(picked);
    else expect(onPick).not.toHaveBeenCalled();
  });

  it('gives a picked time as hours and minutes, and starts empty without one', () => {
    renderInDocument(<DateTimeField mode="time" text="HH:MM" start={undefined} onPick={onPick} label="Time of Locate" />);
    expect(input().value).toBe('');
    expect(input().hasAttribute('max')).toBe(false);
    type(input(), '09:05');
    const picked = onPick.mock.calls[0][0] as Date;
    expect([picked.getHours(), picked.getMinutes()]).toEqual([9, 5]);
  });

  it('draws the empty time "HH:MM" at text contrast (4.5:1) on its white face', () => {
    renderInDocument(<DateTimeField mode="time" text="HH:MM" start={undefined} onPick={onPick} label="Time of Incident" />);
    const face = allByText('HH:MM')[0]!;
    expect(contrast(getComputedStyle(face).color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  });
});

/** The WCAG contrast ratio of two rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = colour.match(/\d+/g)!.slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
