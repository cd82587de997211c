/**
 * A place in an essay's body: the paragraph's index (counted as the body's paragraphs are read
 * out, from 0) and a few of its first characters, so that a body edited since still finds the
 * same paragraph.
 */
export interface ParagraphPlace {
  paragraph: number;
  text: string;
}

/** A place as it was stored, or nothing when it does not read as one. */
export function readParagraphPlace(json: unknown): ParagraphPlace | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { paragraph, text } = json as Record<string, unknown>;
  return Number.isInteger(paragraph) && (paragraph as number) >= 0 && typeof text === 'string'
    ? { paragraph: paragraph as number, text }
    : undefined;
}
