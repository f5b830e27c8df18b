import type { ViewStyle } from 'react-native';

/** The smallest touch area for a gloved finger, in points. */
export const TOUCH_MIN = 44;

/**
 * The style of a control drawn smaller than a finger (`drawn` points, its size fixed by the design): a
 * touch area of at least 44×44 centred on the drawn part, taking no more room than the drawn part did.
 * Browsers know no hit slop, so the area is the control's own box; the drawn part goes inside it.
 */
export function touchBox(drawn: number, drawnHeight: number = drawn): ViewStyle {
  const x = Math.max(0, (TOUCH_MIN - drawn) / 2);
  const y = Math.max(0, (TOUCH_MIN - drawnHeight) / 2);
  return { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, marginHorizontal: -x, marginVertical: -y, alignItems: 'center', justifyContent: 'center' };
}
