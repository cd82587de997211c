/**
 * The app's look in one place: its colours, text sizes and spacing, each named by what it is for.
 * Screens and widgets take their values from here; a value written where it is used is one that
 * belongs to that place alone (a picture's own geometry, a tap target's reach), said so beside it.
 */

export const palette = {
  /** The accent (0xFFFAD584): selected tabs and items, buttons, links, the focused field's cursor. */
  accent: '#FAD584',
  /** White and black as themselves, in either look: text on a dark fill (a toast, a filled button), a picture's mat. */
  white: '#FFFFFF',
  black: '#000000',
  /** A screen's, a card's, a bar's and a dialog's face: white in the light look. */
  surface: '#FFFFFF',
  /** The strongest text on a surface: titles of documents, an essay's body, dialogs' titles. */
  ink: '#000000',
  red: '#F44336',
  green: '#4CAF50',

  /** Body text. */
  text: '#333333',
  /** Headings and row labels. */
  textStrong: '#222222',
  textSecondary: '#666666',
  /** Values and small print. */
  textMuted: '#888888',
  /** Hints and quiet links. */
  textHint: '#999999',
  /** A text button that cannot be used yet (the sign-in code button before a number is typed). */
  textDisabled: '#BBBBBB',
  /** Meta text, the list's header and footer, the search field's icons. */
  grey: '#9E9E9E',
  /** A link in running text. */
  link: '#2196F3',

  /** The placeholder of the editor's and the sign-in's fields. */
  placeholder: '#B5B5B5',
  /** The placeholder of a field on a grey fill (feedback). */
  placeholderOnFill: '#AAAAAA',
  /** The placeholder of a dialog's text field. */
  dialogPlaceholder: '#A0A0A0',

  /** The list screens and panels. */
  background: '#F5F5F5',
  /** A settings list: the grey between its groups of rows. */
  groupedBackground: '#F4F4F6',
  /** The bottom tab bar. */
  tabBar: '#FAFAFA',
  /** A small field filled grey instead of outlined (the editor's pen name). */
  fieldFill: '#F2F2F2',
  /** The search field's rounded box. */
  searchFill: '#EEEEEF',
  /** The search field's clear disc. */
  searchClear: '#B0B0B5',
  /** A quiet button's face (the error screen's retry). */
  quietButton: '#EEEEEE',

  /** A pressed card or cell. */
  pressed: '#F2F2F2',
  /** A pressed row of a settings list. */
  pressedRow: '#F0F0F0',
  /** A pressed button on a grey panel. */
  pressedOnPanel: '#E8E8E8',
  /** The ripple of a pressed card or cell on Android. */
  ripple: 'rgba(0, 0, 0, 0.08)',

  divider: '#CCCCCC',
  /** The hairline between the rows of a settings list. */
  rowDivider: '#DDDDDD',
  /** The underline of the sign-in's fields. */
  fieldLine: '#E5E5E5',
  /** The outlines of the editor's boxes. */
  outline: '#E2E2E2',
  /** The hairline under a navigation bar. */
  barLine: 'rgba(0, 0, 0, 0.3)',
  /** The hairline over the tab bar. */
  tabBarLine: 'rgba(0, 0, 0, 0.2)',
  /** An empty check box's outline. */
  checkBoxEmpty: '#B0B0B0',

  /** A filter chip of the essay list: chosen and not. */
  chipChosen: '#90CAF9',
  chip: '#E0E0E0',

  /** The paragraph being read out: the accent colour, soft (both HTML views). */
  readingHighlight: 'rgba(250, 213, 132, 0.45)',
  /** The line that says an essay is shown from the copy kept on the device. */
  noticeBackground: '#FFF6E0',
  noticeText: '#8A6D1F',

  /** Actions that lose data (switching, deleting the account) and required marks. */
  destructive: '#E53935',
  /** The sign-in button's outcome: failed, succeeded. */
  failure: '#E57373',
  success: '#66BB6A',

  /** iOS action sheets and alerts: their groups, separators, pressed rows and messages. */
  sheet: '#F7F7F8',
  sheetSeparator: '#C6C6C8',
  sheetPressed: '#E3E3E5',
  sheetMessage: '#8F8F8F',
  /** iOS's system colours: the actions of sheets and alerts, the destructive one. */
  systemBlue: '#007AFF',
  systemRed: '#FF3B30',
  /** iOS's system grey: unselected tab labels, the hairlines of dialogs. */
  systemGrey: '#8E8E93',
  /** The clear button's mark in text fields. */
  clearMark: '#C4C4C7',

  /** Behind a toast, over the screen while loading, behind a dialog. */
  toast: 'rgba(0, 0, 0, 0.54)',
  loadingScrim: 'rgba(0, 0, 0, 0.26)',
  dialogScrim: 'rgba(0, 0, 0, 0.2)',

  /** The keyboard focus ring (web): a dark ring with a white band inside. */
  focusRing: '#1A1A1A',

  /** The web build's ad placeholders: the banner box and its label, the full-screen ad and its overlay. */
  adPlaceholder: '#D6D6D6',
  adPlaceholderText: '#555555',
  adFullscreen: '#303030',
  adScrim: 'rgba(0, 0, 0, 0.5)',
  adCloseButton: 'rgba(0, 0, 0, 0.6)',
} as const;

/** A set of the app's colours by role: the light look above, or the dark one below. */
export type Palette = { readonly [Role in keyof typeof palette]: string };

/**
 * The dark look, role by role: surfaces near black (not black, so that shadows and dividers still
 * read), text light grey in the same steps of emphasis, the accent and the system colours as iOS
 * draws them in its dark appearance. White and black stay themselves (text on a dark fill).
 */
export const darkPalette: Palette = {
  accent: '#FAD584',
  white: '#FFFFFF',
  black: '#000000',
  surface: '#1C1C1E',
  ink: '#F2F2F2',
  red: '#EF5350',
  green: '#66BB6A',

  text: '#DDDDDD',
  textStrong: '#EEEEEE',
  textSecondary: '#B0B0B0',
  textMuted: '#9A9A9A',
  textHint: '#8C8C8C',
  textDisabled: '#5E5E5E',
  grey: '#8E8E8E',
  link: '#64B5F6',

  placeholder: '#7A7A7A',
  placeholderOnFill: '#808080',
  dialogPlaceholder: '#7E7E7E',

  background: '#000000',
  groupedBackground: '#000000',
  tabBar: '#161618',
  fieldFill: '#2C2C2E',
  searchFill: '#2C2C2E',
  searchClear: '#636366',
  quietButton: '#2C2C2E',

  pressed: '#2C2C2E',
  pressedRow: '#2A2A2C',
  pressedOnPanel: '#3A3A3C',
  ripple: 'rgba(255, 255, 255, 0.12)',

  divider: '#48484A',
  rowDivider: '#38383A',
  fieldLine: '#3A3A3C',
  outline: '#3A3A3C',
  barLine: 'rgba(255, 255, 255, 0.18)',
  tabBarLine: 'rgba(255, 255, 255, 0.15)',
  checkBoxEmpty: '#6E6E73',

  chipChosen: '#1E5A8A',
  chip: '#3A3A3C',

  readingHighlight: 'rgba(250, 213, 132, 0.28)',
  noticeBackground: '#3A3120',
  noticeText: '#E8C874',

  destructive: '#FF6B6B',
  failure: '#E57373',
  success: '#66BB6A',

  sheet: '#2C2C2E',
  sheetSeparator: '#48484A',
  sheetPressed: '#3A3A3C',
  sheetMessage: '#98989D',
  systemBlue: '#0A84FF',
  systemRed: '#FF453A',
  systemGrey: '#8E8E93',
  clearMark: '#6E6E73',

  toast: 'rgba(60, 60, 60, 0.92)',
  loadingScrim: 'rgba(0, 0, 0, 0.5)',
  dialogScrim: 'rgba(0, 0, 0, 0.5)',

  focusRing: '#F2F2F2',

  adPlaceholder: '#3A3A3C',
  adPlaceholderText: '#C7C7CC',
  adFullscreen: '#303030',
  adScrim: 'rgba(0, 0, 0, 0.6)',
  adCloseButton: 'rgba(0, 0, 0, 0.6)',
};

/** Text sizes, from the smallest print to the big heading of a page. */
export const fontSize = {
  /** Tab labels, a card's meta line, badges, times, the consent line. */
  caption: 12,
  /** Counters, filter chips, fine print, a dialog's message. */
  footnote: 13,
  /** A card's summary, second lines, the home grid's names, empty-list notes. */
  secondary: 14,
  /** Values beside a label, hints, the list footer, small buttons. */
  subhead: 15,
  /** Inputs, row labels, card titles, buttons. */
  body: 16,
  /** Navigation-bar and dialog titles, the large buttons, toasts. */
  title: 17,
  /** A section's heading, the name on the personal card, the list footer's arrow, the boxed ad placeholder's label. */
  heading: 18,
  /** The rows and the done button of iOS sheets; the full-screen ad placeholder's label. */
  sheet: 20,
  /** The big heading that opens a page (sign-in, contribution rules). */
  display: 30,
  /** An essay's body and its title, before the reader's text size scales them. */
  essay: 14,
  essayTitle: 16,
} as const;

/** Spacing that recurs by role; a gap that one layout alone needs stays with it. */
export const space = {
  /** Between a screen's edge and its rows, forms and documents. */
  screen: 15,
  /** The narrower side margin of the screens that give text the width: the essay, the editor, the filters, panels. */
  gutter: 10,
  /** Between blocks stacked one below the other in a form or a panel. */
  stack: 10,
  /** Between the groups of a screen. */
  section: 20,
  /** Inside a card, beside its text. */
  card: 15,
  /** Round iOS sheets: between the sheet and the screen's edges, and between its groups. */
  sheetInset: 8,
  /** Inside an iOS sheet or alert, beside its text. */
  sheetPadding: 16,
} as const;

/** The caret and the selection of every text field: the accent. Spread into a TextInput's props. */
export const accentCaret = { cursorColor: palette.accent, selectionColor: palette.accent } as const;
