export type DateTimeFieldProps = {
  mode: 'date' | 'time';
  /** What the button shows. */
  text: string;
  /** Where the picker starts: the value held, or now when there is none. */
  start: Date | undefined;
  /** The latest date offered (date mode). */
  maximumDate?: Date;
  /** The user confirmed a date or time; cancelling calls nothing. */
  onPick: (value: Date) => void;
  /** The field's label, for screen readers. */
  label: string;
  testID?: string;
};
