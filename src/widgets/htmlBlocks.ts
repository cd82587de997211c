import type { ChildNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import {
  type HtmlStyle,
  type HtmlTag,
  allowedUrl,
  kDroppedTags,
  kHtmlTags,
  kMaxListNesting,
  kMaxNesting,
  pictureSize,
  readStyle,
  textColour,
} from './htmlRules';

/** How a stretch of text is drawn. */
export type RunStyle = Pick<HtmlStyle, 'color' | 'fontWeight' | 'fontStyle' | 'textDecorationLine'>;

export interface Run {
  text: string;
  style: RunStyle;
}

export type BlockTag = 'p' | 'div' | 'li' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

/** A list item's marker: a bullet of its nesting level, or its number. */
export type Marker = { kind: 'disc' | 'circle' | 'square' } | { kind: 'number'; text: string };

interface BlockBase {
  /** The empty space above it: the margins of the elements closed and opened since the block before. */
  space: number;
  /** The list nesting it sits in, as a left inset. */
  indent: number;
}

export interface TextBlock extends BlockBase {
  kind: 'text';
  tag: BlockTag;
  runs: Run[];
  align?: HtmlStyle['textAlign'];
  marker?: Marker;
}

export interface ImageBlock extends BlockBase {
  kind: 'image';
  uri: string;
  alt: string;
  /** The size its attributes give, if they give both. */
  width?: number;
  height?: number;
}

export type Block = TextBlock | ImageBlock;

export interface HtmlLayout {
  blocks: Block[];
  /** The empty space below the last block. */
  spaceAfter: number;
}

/** The body's type size; margins in `em` are measured in it, as the earlier renderer did. */
export const kBaseFontSize = 14;
export const kListInset = 30;

/** Vertical margins (top and bottom alike) and type sizes of the block elements. */
export const kBlockMargins: Record<string, number> = {
  p: kBaseFontSize,
  ul: kBaseFontSize,
  ol: kBaseFontSize,
  h1: 0.67 * kBaseFontSize,
  h2: 0.83 * kBaseFontSize,
  h3: kBaseFontSize,
  h4: 1.33 * kBaseFontSize,
  h5: 1.67 * kBaseFontSize,
  h6: 2.33 * kBaseFontSize,
};

const kTags = new Set<string>(kHtmlTags);
const kDropped = new Set<string>(kDroppedTags);
const kListTags = new Set(['ul', 'ol', 'li']);
const kBlockTags = new Set<string>(['p', 'div', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol']);

/** What an open element handed down to its content. */
interface Frame {
  style: RunStyle;
  align?: HtmlStyle['textAlign'];
  tag: BlockTag;
  indent: number;
  /** Lists around this point, for the bullet's shape. */
  lists: number;
  list?: { ordered: boolean; next: number };
}

type Step = { node: ChildNode; frame: Frame; depth: number } | { close: Element; frame: Frame; nested: boolean };

/**
 * The document as a flat list of blocks: each paragraph, heading or list item one run of styled
 * text, each picture one block. Walked with a stack of its own, so no nesting, however deep,
 * can exhaust the call stack; what is nested deeper than the limit is drawn as its text.
 */
export function layoutHtml(html: string): HtmlLayout {
  const document = parseDocument(html);
  const blocks: Block[] = [];
  let space = 0;
  let runs: Run[] = [];
  let open: Frame | undefined;
  /** A list item whose marker waits for the item's first block. */
  let marker: Marker | undefined;
  /** The text so far ends a line (or nothing is written yet): a following space is dropped. */
  let lineStart = true;

  /** Ends the block being written; an item's marker with nothing yet to carry it gets a block in `frame`. */
  const flush = (frame?: Frame) => {
    const at = open ?? (marker ? frame : undefined);
    if (!at) return;
    const last = runs.at(-1);
    if (last) last.text = last.text.replace(/ $/, '');
    if (runs.some((r) => r.text !== '') || marker) {
      blocks.push({
        kind: 'text',
        tag: at.tag,
        runs: runs.filter((r) => r.text !== ''),
        space,
        indent: at.indent,
        ...(at.align ? { align: at.align } : {}),
        ...(marker ? { marker } : {}),
      });
      space = 0;
      marker = undefined;
    }
    runs = [];
    open = undefined;
    lineStart = true;
  };

  const write = (text: string, frame: Frame) => {
    if (!open) open = frame;
    let t = text;
    if (lineStart) t = t.replace(/^ /, '');
    if (t === '') return;
    lineStart = t.endsWith('\n') || t.endsWith(' ');
    const last = runs.at(-1);
    if (last && sameStyle(last.style, frame.style)) last.text += t;
    else runs.push({ text: t, style: frame.style });
  };

  const root: Frame = { style: {}, tag: 'div', indent: 0, lists: 0 };
  const stack: Step[] = [];
  for (let i = document.children.length - 1; i >= 0; i--) stack.push({ node: document.children[i], frame: root, depth: 0 });

  while (stack.length) {
    const step = stack.pop()!;
    if ('close' in step) {
      const tag = step.close.name;
      if (kBlockTags.has(tag)) {
        // an item with nothing in it still shows its marker
        flush(step.frame);
        space += (tag === 'ul' || tag === 'ol') && step.nested ? 0 : (kBlockMargins[tag] ?? 0);
      }
      continue;
    }
    const { node, frame, depth } = step;
    if (node.type === 'text') {
      const text = node.data.replace(/[ \t\n\r\f]+/g, ' ');
      if (text !== ' ' || open) write(text, frame);
      continue;
    }
    if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
    const element = node as Element;
    const name = element.name;
    if (kDropped.has(name)) continue;
    // an item is one only right inside a list that is drawn as one
    const known =
      kTags.has(name) &&
      depth < kMaxNesting &&
      (name === 'li' ? frame.list !== undefined : !kListTags.has(name) || frame.lists < kMaxListNesting);
    let inner = frame;
    if (known) {
      if (name === 'br') {
        write('\n', frame);
        continue;
      }
      if (name === 'img') {
        const uri = allowedUrl(element.attribs.src);
        if (uri) {
          flush(frame);
          const width = pictureSize(element.attribs.width);
          const height = pictureSize(element.attribs.height);
          blocks.push({
            kind: 'image',
            uri,
            alt: element.attribs.alt ?? '',
            space,
            indent: frame.indent,
            ...(width && height ? { width, height } : {}),
          });
          space = 0;
        }
        continue;
      }
      inner = enter(element, frame);
      if (kBlockTags.has(name)) {
        // a list inside an item keeps its top margin unless it begins the item, and has no bottom margin
        const nested = (name === 'ul' || name === 'ol') && frame.tag === 'li';
        const itemEmpty = nested && !open && marker !== undefined;
        flush(frame);
        space += itemEmpty ? 0 : (kBlockMargins[name] ?? 0);
        if (name === 'li') marker = markerOf(frame);
        stack.push({ close: element, frame: inner, nested });
      }
    }
    for (let i = element.children.length - 1; i >= 0; i--) stack.push({ node: element.children[i], frame: inner, depth: depth + 1 });
  }
  flush();
  return { blocks, spaceAfter: space };
}

/** The frame an element's content is drawn in. */
function enter(element: Element, frame: Frame): Frame {
  const name = element.name as HtmlTag;
  const own = readStyle(element.attribs.style);
  const style: RunStyle = { ...frame.style };
  if (name === 'b' || name === 'strong' || name[0] === 'h') style.fontWeight = 'bold';
  if (name === 'i' || name === 'em') style.fontStyle = 'italic';
  if (name === 'u' || name === 'ins') style.textDecorationLine = 'underline';
  if (name === 'font') {
    const colour = textColour(element.attribs.color);
    if (colour) style.color = colour;
  }
  if (own.color) style.color = own.color;
  if (own.fontWeight) style.fontWeight = own.fontWeight;
  if (own.fontStyle) style.fontStyle = own.fontStyle;
  if (own.textDecorationLine) style.textDecorationLine = own.textDecorationLine;
  const next: Frame = { ...frame, style };
  delete next.list;
  if (own.textAlign && kBlockTags.has(name)) next.align = own.textAlign;
  if (name === 'ul' || name === 'ol') {
    next.lists = frame.lists + 1;
    next.list = { ordered: name === 'ol', next: 1 };
  } else if (kBlockTags.has(name)) {
    next.tag = name as BlockTag;
  }
  if (name === 'li') {
    next.indent = frame.indent + kListInset;
    // the list this item belongs to counts on
    next.list = undefined;
  }
  return next;
}

/** The marker of the next item of the list `frame` is the content of. */
function markerOf(frame: Frame): Marker | undefined {
  const list = frame.list;
  if (!list) return undefined;
  if (list.ordered) return { kind: 'number', text: `${list.next++}.` };
  return { kind: frame.lists === 1 ? 'disc' : frame.lists === 2 ? 'circle' : 'square' };
}

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  return (
    a === b ||
    (a.color === b.color &&
      a.fontWeight === b.fontWeight &&
      a.fontStyle === b.fontStyle &&
      a.textDecorationLine === b.textDecorationLine)
  );
}
