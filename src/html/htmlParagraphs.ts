import { layoutOf, spokenBlocks, spokenText, type TextBlock } from './htmlBlocks';

/**
 * The words of a document as they are read out, one entry per paragraph, heading or list item
 * that the HTML view draws (by its rules: nothing dropped is ever in it). The
 * view's `highlight` counts in this list.
 */
export function readableParagraphs(html: string): string[] {
  const layout = layoutOf(html).extendTo(Infinity);
  return spokenBlocks(layout.blocks).map((i) => spokenText(layout.blocks[i] as TextBlock));
}
