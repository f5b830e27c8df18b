import { Platform, type TextStyle } from 'react-native';

/**
 * For a label in a column narrower than its longest word ("INCIDENTS/DAMAGE:" has no break between its
 * parts): the browser's text breaks anywhere once a word overflows, so the column grows to that word
 * instead and the label wraps between words only. Phones break between words already.
 */
export const wholeWords: TextStyle = Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as TextStyle) : {};
