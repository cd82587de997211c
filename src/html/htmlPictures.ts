import { layoutOf } from './htmlBlocks';

/** The addresses of the pictures the HTML view draws of a document (by its rules), in order, each once. */
export function pictureUrlsOf(html: string): string[] {
  const { blocks } = layoutOf(html).extendTo(Infinity);
  return [...new Set(blocks.flatMap((block) => (block.kind === 'image' ? [block.uri] : [])))];
}
