/**
 * The colours that more than one place of the app uses, by what they are for. The accent colour
 * is `kTintColor` (constants); a colour that one place alone uses stays there.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Headings and row labels. */
  textStrong: '#222222',
  textSecondary: '#666666',
  /** Values and small print. */
  textMuted: '#888888',
  /** Hints and quiet links. */
  textHint: '#999999',
  placeholder: '#B5B5B5',
  /** Meta text, the list's header and footer, the search field's icons. */
  grey: '#9E9E9E',
  /** The list screens and panels. */
  background: '#F5F5F5',
  /** A pressed card or cell. */
  pressed: '#F2F2F2',
  /** A pressed row of a settings list. */
  pressedRow: '#F0F0F0',
  /** iOS action sheets and alerts. */
  sheet: '#F7F7F8',
  divider: '#CCCCCC',
  /** The paragraph being read out: the accent colour, soft (both HTML views). */
  readingHighlight: 'rgba(250, 213, 132, 0.45)',
  /** iOS's system grey: unselected tab labels, the hairlines of dialogs. */
  systemGrey: '#8E8E93',
  /** The clear button's mark in text fields. */
  clearMark: '#C4C4C7',
  red: '#F44336',
  /** Actions that lose data (switching, deleting the account) and required marks. */
  destructive: '#E53935',
  green: '#4CAF50',
  /** The web build's ad placeholders. */
  adPlaceholder: '#D6D6D6',
} as const;
