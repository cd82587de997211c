import { darkPalette } from '../ui/theme';
import { contrastRatio, kReadableContrast, readableOnDark, textColour } from './htmlRules';

const page = darkPalette.surface;

test.each([
  // colour from a document, what the dark page shows, why
  ['#000000', 'lifted', 'black text would vanish'],
  ['#800000', 'lifted', 'maroon is too dark'],
  ['#0000ff', 'lifted', 'pure blue reads at about 2:1'],
  ['#dc143c', 'lifted', 'crimson is just under'],
  ['#008000', 'lifted', 'green is too dark'],
  ['#ffa500', 'kept', 'orange already reads'],
  ['#ffffff', 'kept', 'white is the best case'],
] as const)('%s on the dark page is %s (%s)', (colour, outcome, _why) => {
  const shown = readableOnDark(colour, page);
  expect(contrastRatio(shown, page)).toBeGreaterThanOrEqual(kReadableContrast);
  if (outcome === 'kept') expect(shown).toBe(colour);
  else expect(shown).not.toBe(colour);
});

test('a lifted colour keeps its hue: red stays reddish, blue bluish', () => {
  const red = readableOnDark('#800000', page);
  const blue = readableOnDark('#0000ff', page);
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [r1, g1, b1] = rgb(red);
  const [r2, g2, b2] = rgb(blue);
  expect(r1).toBeGreaterThan(g1);
  expect(r1).toBeGreaterThan(b1);
  expect(b2).toBeGreaterThan(r2);
  expect(b2).toBeGreaterThan(g2);
});

test.each([
  ['#fff', undefined],
  ['yellow', undefined],
  ['#777', '#777777'],
  ['rgb(128, 0, 0)', '#800000'],
  ['rgb(300, 0, 0)', undefined],
  ['red', '#ff0000'],
])('text colour %s reads as %s on the white page', (value, expected) => {
  expect(textColour(value)).toBe(expected);
});
