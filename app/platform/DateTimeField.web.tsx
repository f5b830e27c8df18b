import { useRef, type ChangeEvent } from 'react';
import { View } from 'react-native';
import { DateTimeFace, faceStyles } from './DateTimeFieldButton';
import type { DateTimeFieldProps } from './DateTimeField.types';

export type { DateTimeFieldProps } from './DateTimeField.types';

const two = (n: number) => String(n).padStart(2, '0');
// The input's own forms, from local time: toISOString() would give tomorrow's date west of UTC in the evening.
const dateValue = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeValue = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The browser's own date or time input, laid invisibly over the button so a click opens its picker. */
export function DateTimeField({ mode, text, start, maximumDate, onPick, label, testID }: DateTimeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const max = mode === 'date' && maximumDate ? dateValue(maximumDate) : undefined;
  const value = start ? (mode === 'date' ? dateValue(start) : timeValue(start)) : '';

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    if (mode === 'date') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typed);
      // Typing with the keyboard can go past max; such a date is not taken.
      if (!m || (max && typed > max)) return;
      onPick(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    } else {
      const m = /^(\d{2}):(\d{2})/.exec(typed);
      if (!m) return;
      const d = new Date();
      d.setHours(Number(m[1]), Number(m[2]), 0, 0);
      onPick(d);
    }
  };

  const open = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Older browsers without showPicker still open it from the input's own click.
    }
  };

  return (
    <View style={faceStyles.frame}>
      <DateTimeFace mode={mode} text={text} />
      <input
        ref={input}
        type={mode}
        aria-label={label}
        data-testid={testID}
        value={value}
        max={max}
        onChange={changed}
        onClick={open}
        style={overlay}
      />
    </View>
  );
}

// Over the frame's border too, so that the whole 44-point face takes the press.
const overlay = {
  position: 'absolute',
  top: -1,
  left: -1,
  right: -1,
  bottom: -1,
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;
