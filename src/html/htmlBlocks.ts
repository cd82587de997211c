import { Parser } from 'htmlparser2';

import { fontSize } from '../ui/theme';
import {
  allowedUrl,
  type HtmlStyle,
  type HtmlTag,
  kDroppedTags,
  kHtmlTags,
  kMaxListNesting,
  kMaxNesting,
  pictureSize,
  readStyle,
  textColour,
} from './htmlRules';

/** How a stretch of text is drawn. */
type RunStyle = Pick<HtmlStyle, 'color' | 'fontWeight' | 'fontStyle' | 'textDecorationLine'>;

export interface Run {
  text: string;
  style: RunStyle;
}

type BlockTag = 'p' | 'div' | 'li' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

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

interface ImageBlock extends BlockBase {
  kind: 'image';
  uri: string;
  alt: string;
  /** The size its attributes give, if they give both. */
  width?: number;
  height?: number;
}

export type Block = TextBlock | ImageBlock;

/** The body's type size; margins in `em` are measured in it, as a browser measures them. */
const kBaseFontSize = fontSize.essay;
export const kListInset = 30;

/** Vertical margins (top and bottom alike) of the block elements, in `em` of the body's type, as browsers draw them by default. */
const kBlockMargins: Record<string, number> = {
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

/** The last few documents laid out, by their markup: a body opened again is not parsed again. */
const kLayouts = new Map<string, HtmlLayout>();
const kLayoutsKept = 4;

/** The layout of a document, shared by every reader of the same markup. */
export function layoutOf(html: string): HtmlLayout {
  let layout = kLayouts.get(html);
  if (!layout) {
    layout = new HtmlLayout(html);
    if (kLayouts.size >= kLayoutsKept) kLayouts.delete(kLayouts.keys().next().value as string);
    kLayouts.set(html, layout);
  }
  return layout;
}

/** A text block's words as they are read out: its runs with the line breaks and spaces made single spaces. */
export function spokenText(block: TextBlock): string {
  return block.runs
    .map((r) => r.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The blocks read out, in order: every text block with words in it (pictures and empty items are skipped). */
export function spokenBlocks(blocks: readonly Block[]): number[] {
  const spoken: number[] = [];
  blocks.forEach((block, i) => {
    if (block.kind === 'text' && spokenText(block) !== '') spoken.push(i);
  });
  return spoken;
}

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

/** One open element: what its content is drawn in, and whether it makes blocks. */
interface OpenElement {
  name: string;
  inner: Frame;
  block: boolean;
  nested: boolean;
}

/** The markup parsed at a time, between looks at how much has been laid out. */
const kParseSlice = 2000;
/** What a picture counts for, in characters, when measuring how much is laid out. */
const kPictureChars = 300;

/**
 * A document laid out as a flat list of blocks: each paragraph, heading or list item one run of
 * styled text, each picture one block. The markup is parsed as a stream, a slice at a time, so a
 * long body can be drawn from its beginning before the rest is read. Open elements are a stack
 * of its own, so no nesting, however deep, can exhaust the call stack; what is nested deeper
 * than the limit is drawn as its text.
 */
export class HtmlLayout {
  /** The finished blocks so far; it only grows. */
  readonly blocks: Block[] = [];
  /** The empty space below the last block, once the whole document is laid out. */
  spaceAfter = 0;
  done = false;
  /** The characters of text (and pictures' worth) in `blocks`. */
  chars = 0;

  /** The characters' worth of the blocks up to each one, itself included. */
  private readonly ends: number[] = [];
  private readonly parser: Parser;
  private read = 0;
  private space = 0;
  private runs: Run[] = [];
  private open: Frame | undefined;
  /** A list item whose marker waits for the item's first block. */
  private marker: Marker | undefined;
  /** The text so far ends a line (or nothing is written yet): a following space is dropped. */
  private lineStart = true;
  private readonly elements: OpenElement[] = [];
  /** Inside a dropped element: the elements open within it, itself included. */
  private dropping = 0;

  constructor(private readonly html: string) {
    this.parser = new Parser({
      onopentag: (name, attribs) => this.openTag(name, attribs),
      onclosetag: () => this.closeTag(),
      ontext: (text) => this.text(text),
    });
  }

  /** How many blocks make up the first `chars` characters' worth (all of them, in a shorter document). */
  blocksFor(chars: number): number {
    this.extendTo(chars);
    let count = 0;
    while (count < this.blocks.length && this.ends[count] < chars) count++;
    return Math.min(count + 1, this.blocks.length);
  }

  /** The characters' worth of the first `count` blocks. */
  charsOf(count: number): number {
    return count > 0 ? this.ends[count - 1] : 0;
  }

  /** Lays out at least `chars` characters' worth of blocks, or the whole document. */
  extendTo(chars: number): this {
    while (!this.done && this.chars < chars) {
      if (this.read < this.html.length) {
        this.parser.write(this.html.slice(this.read, this.read + kParseSlice));
        this.read += kParseSlice;
      } else {
        this.parser.end();
        this.flush();
        this.spaceAfter = this.space;
        this.done = true;
      }
    }
    return this;
  }

  private get frame(): Frame {
    return this.elements.at(-1)?.inner ?? kRootFrame;
  }

  private openTag(name: string, attribs: Record<string, string>): void {
    if (this.dropping || kDropped.has(name)) {
      this.dropping++;
      return;
    }
    const frame = this.frame;
    // an item is one only right inside a list that is drawn as one
    const known =
      kTags.has(name) &&
      this.elements.length < kMaxNesting &&
      (name === 'li' ? frame.list !== undefined : !kListTags.has(name) || frame.lists < kMaxListNesting);
    const element: OpenElement = { name, inner: frame, block: false, nested: false };
    this.elements.push(element);
    if (!known) return;
    if (name === 'br') {
      this.write('\n', frame);
      return;
    }
    if (name === 'img') {
      const uri = allowedUrl(attribs.src);
      if (uri) {
        this.flush(frame);
        const width = pictureSize(attribs.width);
        const height = pictureSize(attribs.height);
        this.push({
          kind: 'image',
          uri,
          alt: attribs.alt ?? '',
          space: this.space,
          indent: frame.indent,
          ...(width && height ? { width, height } : {}),
        });
      }
      return;
    }
    element.inner = enter(name, attribs, frame);
    if (!kBlockTags.has(name)) return;
    element.block = true;
    // a list inside an item keeps its top margin unless it begins the item, and has no bottom margin
    element.nested = (name === 'ul' || name === 'ol') && frame.tag === 'li';
    const itemEmpty = element.nested && !this.open && this.marker !== undefined;
    this.flush(frame);
    this.space += itemEmpty ? 0 : (kBlockMargins[name] ?? 0);
    if (name === 'li') this.marker = markerOf(frame);
  }

  private closeTag(): void {
    if (this.dropping) {
      this.dropping--;
      return;
    }
    const element = this.elements.pop();
    if (!element?.block) return;
    // an item with nothing in it still shows its marker
    this.flush(element.inner);
    this.space += element.nested ? 0 : (kBlockMargins[element.name] ?? 0);
  }

  private text(data: string): void {
    if (this.dropping) return;
    const text = data.replace(/[ \t\n\r\f]+/g, ' ');
    if (text !== ' ' || this.open) this.write(text, this.frame);
  }

  private push(block: Block): void {
    this.blocks.push(block);
    this.chars += block.kind === 'image' ? kPictureChars : block.runs.reduce((n, r) => n + r.text.length, 0);
    this.ends.push(this.chars);
    this.space = 0;
  }

  /** Ends the block being written; an item's marker with nothing yet to carry it gets a block in `frame`. */
  private flush(frame?: Frame): void {
    const at = this.open ?? (this.marker ? frame : undefined);
    if (!at) return;
    const runs = this.runs;
    const last = runs.at(-1);
    if (last) last.text = last.text.replace(/ $/, '');
    if (runs.some((r) => r.text !== '') || this.marker) {
      this.push({
        kind: 'text',
        tag: at.tag,
        runs: runs.filter((r) => r.text !== ''),
        space: this.space,
        indent: at.indent,
        ...(at.align ? { align: at.align } : {}),
        ...(this.marker ? { marker: this.marker } : {}),
      });
      this.marker = undefined;
    }
    this.runs = [];
    this.open = undefined;
    this.lineStart = true;
  }

  private write(text: string, frame: Frame): void {
    if (!this.open) this.open = frame;
    let t = text;
    if (this.lineStart) t = t.replace(/^ /, '');
    if (t === '') return;
    this.lineStart = t.endsWith('\n') || t.endsWith(' ');
    const last = this.runs.at(-1);
    if (last && sameStyle(last.style, frame.style)) last.text += t;
    else this.runs.push({ text: t, style: frame.style });
  }
}

const kRootFrame: Frame = { style: {}, tag: 'div', indent: 0, lists: 0 };

/** The frame an element's content is drawn in. */
function enter(tag: string, attribs: Record<string, string>, frame: Frame): Frame {
  const name = tag as HtmlTag;
  const own = readStyle(attribs.style);
  const style: RunStyle = { ...frame.style };
  if (name === 'b' || name === 'strong' || name[0] === 'h') style.fontWeight = 'bold';
  if (name === 'i' || name === 'em') style.fontStyle = 'italic';
  if (name === 'u' || name === 'ins') style.textDecorationLine = 'underline';
  if (name === 'font') {
    const colour = textColour(attribs.color);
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
  // the list an item belongs to counts on outside it
  if (name === 'li') next.indent = frame.indent + kListInset;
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
