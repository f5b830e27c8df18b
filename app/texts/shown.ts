// Test-only: which of a table's texts the screen does not draw exactly as written.
import { screen } from '@testing-library/react-native';

// No trimming and no collapsing of blanks: two blanks or a trailing one are part of the text.
const asWritten = { exact: true, normalizer: (text: string) => text } as const;

/** The texts of `texts` that no single text element on screen reads exactly. */
export function notShown(texts: readonly string[]): string[] {
  return texts.filter((text) => screen.queryAllByText(text, asWritten).length === 0);
}

/** The placeholders of `texts` that no field on screen carries exactly. */
export function placeholdersNotShown(texts: readonly string[]): string[] {
  return texts.filter((text) => screen.queryAllByPlaceholderText(text, asWritten).length === 0);
}
