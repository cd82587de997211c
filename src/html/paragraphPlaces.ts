import type { ParagraphPlace } from '../records/paragraphPlace';

/**
 * Where the paragraphs of a drawn body lie, counted as `readableParagraphs` counts them, with
 * positions measured from the top of the HTML view. Asked only now and then (on leaving, on
 * coming back), never every frame.
 */
export interface ParagraphPlaces {
  /** The top of paragraph `index`, or undefined while it is not laid out. */
  topOf(index: number): number | undefined;
  /** The first paragraph still in view below `y` (its bottom lies below it), or undefined when none is laid out yet. */
  paragraphAt(y: number): number | undefined;
}

/** How many characters of a paragraph say which one it is. */
const kFingerprintLength = 20;

/** The place of paragraph `index` of `paragraphs` (as `readableParagraphs` gives them). */
export function placeOf(paragraphs: readonly string[], index: number): ParagraphPlace {
  // by code points, so that a character outside the basic plane is never cut in two
  return {
    paragraph: index,
    text: Array.from(paragraphs[index] ?? '')
      .slice(0, kFingerprintLength)
      .join(''),
  };
}

/**
 * The paragraph of `paragraphs` that `place` names: the one at its index when its text is there,
 * else the nearest one holding that text (a paragraph added or removed above it), else the
 * nearest index. A place without text (a passage opened by its index alone) is its index.
 */
export function findParagraph(paragraphs: readonly string[], place: { paragraph: number; text?: string }): number {
  const last = paragraphs.length - 1;
  const wanted = Number.isFinite(place.paragraph) ? Math.floor(place.paragraph) : 0;
  const at = Math.min(Math.max(0, wanted), Math.max(0, last));
  const text = place.text;
  if (!text) return at;
  for (let d = 0; d <= last; d++) {
    if (at - d >= 0 && paragraphs[at - d].includes(text)) return at - d;
    if (d > 0 && at + d <= last && paragraphs[at + d].includes(text)) return at + d;
  }
  return at;
}
