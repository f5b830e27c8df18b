import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimeField } from './DateTimeField.web';

// The browser variant, rendered through the test renderer: its <input> is a host element like any other.
describe('DateTimeField in the browser', () => {
  const onPick = jest.fn();
  const input = () => screen.UNSAFE_getByType('input' as never);

  it('starts at the value held and limits the date to the local date of the latest moment', () => {
    const lateToday = new Date(2026, 4, 7, 23, 30);
    render(<DateTimeField mode="date" text="05-01-2026" start={new Date(2026, 4, 1)} maximumDate={lateToday} onPick={onPick} label="Date of Incident" />);
    expect(input().props.max).toBe('2026-05-07');
    expect(input().props.value).toBe('2026-05-01');
    expect(input().props['aria-label']).toBe('Date of Incident');
  });

  it.each([
    ['2026-05-06', new Date(2026, 4, 6)],
    ['2026-05-07', new Date(2026, 4, 7)],
    ['2026-05-08', null],
    ['', null],
  ])('takes the date %p typed or picked as %p', (typed, picked) => {
    render(<DateTimeField mode="date" text="" start={undefined} maximumDate={new Date(2026, 4, 7, 12)} onPick={onPick} label="Date of Locate" />);
    fireEvent(input(), 'change', { target: { value: typed } });
    if (picked) expect(onPick).toHaveBeenCalledWith(picked);
    else expect(onPick).not.toHaveBeenCalled();
  });

  it('gives a picked time as hours and minutes, and starts empty without one', () => {
    render(<DateTimeField mode="time" text="HH:MM" start={undefined} onPick={onPick} label="Time of Locate" />);
    expect(input().props.value).toBe('');
    expect(input().props.max).toBeUndefined();
    fireEvent(input(), 'change', { target: { value: '09:05' } });
    const picked = onPick.mock.calls[0][0] as Date;
    expect([picked.getHours(), picked.getMinutes()]).toEqual([9, 5]);
  });
});
