import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, useWindowDimensions, View } from 'react-native';

import { type Look, paletteOf, useLook } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import {
  type Block,
  type HtmlLayout,
  kListInset,
  layoutOf,
  type Marker,
  spokenBlocks,
  spokenText,
  type TextBlock,
} from './htmlBlocks';
import { HtmlImage } from './HtmlImage';
import { readableOnDark } from './htmlRules';
import type { ParagraphPlaces } from './paragraphPlaces';
import type { SelectedPassage } from './passageGestures';
import { firstScreenChars, type PinyinReader } from './pinyin';
import { keptRow, kRowAlign, kScreenRubyChars, RubyRow, rubyType, rubyUnitsOf, useRubyCount } from './pinyinRow';
import { kLongPressActions, useParagraphPress } from './useParagraphPress';

export interface HtmlViewProps {
  /** An HTML fragment or a whole document; only its body is shown. */
  html: string;
  /** The width the content is laid out in (pictures are fitted to it); the window's when absent. */
  contentWidth?: number;
  /** A factor for every type size (and the margins measured in it); pictures keep their size. Default 1. */
  textScale?: number;
  /** The line height as a multiple of the type size; the renderer's own when absent. */
  lineHeight?: number;
  /** The paragraph being read out (its index in `readableParagraphs`), drawn on a soft background. */
  highlight?: number;
  /** Where that paragraph is (its top from the view's top, and its height), whenever it is laid out. */
  onHighlightLayout?: (y: number, height: number) => void;
  /**
   * A long press on a paragraph, heading or list item: its index in `readableParagraphs` and its
   * words (in a browser, a press held still).
   */
  onParagraphLongPress?: (paragraph: number, text: string) => void;
  /** Browsers: the text selected in the body, or null once nothing is (phones' text is not selectable). */
  onSelectPassage?: (passage: SelectedPassage | null) => void;
  /** Given: every character with a reading is drawn with its pinyin above it. */
  pinyin?: PinyinReader;
  /** Told where the paragraphs lie whenever they may have moved (drawn, resized, a picture loaded). */
  onPlaces?: (places: ParagraphPlaces) => void;
}

/** About a phone screen of text, laid out and drawn at once; then this much more each frame. */
const kFirstChars = 1500;
const kFrameChars = 6000;

/**
 * HTML drawn with native views: each paragraph, heading and list item one text block, pictures
 * fitted to the width. Only what the shared rules allow is drawn (see htmlRules.ts); nothing in
 * the document is ever run and its links lead nowhere.
 *
 * A long body is read and drawn a screenful first, then a few screens a frame, so that the screen
 * shows (and answers touches) as soon for a long essay as for a short one.
 */
export const HtmlView = memo(function HtmlView({
  html,
  contentWidth,
  textScale = 1,
  lineHeight,
  highlight,
  onHighlightLayout,
  pinyin,
  onPlaces,
  onParagraphLongPress,
}: HtmlViewProps) {
  const windowSize = useWindowDimensions();
  const { width } = windowSize;
  const layout = useMemo(() => layoutOf(html), [html]);
  const fitWidth = contentWidth ?? width;

  const [drawn, setDrawn] = useState(() => ({ layout, count: layout.blocksFor(kFirstChars) }));
  let count = drawn.count;
  if (drawn.layout !== layout) {
    count = layout.blocksFor(kFirstChars);
    setDrawn({ layout, count });
  }
  const done = layout.done && count === layout.blocks.length;
  useEffect(() => {
    if (done) return;
    const frame = requestAnimationFrame(() => setDrawn({ layout, count: layout.blocksFor(layout.charsOf(count) + kFrameChars) }));
    return () => cancelAnimationFrame(frame);
  }, [layout, count, done]);

  const rubies = useRubyCount(layout, count, pinyin, firstScreenChars(kScreenRubyChars, windowSize, textScale, lineHeight));

  const look = useLook();
  const type = useMemo(() => typeOf(textScale, lineHeight, look), [textScale, lineHeight, look]);
  // the block of the paragraph read out; the list of spoken blocks is only made while one is
  const lit = useMemo(
    () => (highlight === undefined ? -1 : (spokenBlocks(layout.blocks.slice(0, count))[highlight] ?? -1)),
    [layout, count, highlight],
  );
  const where = useBlockPositions(layout, lit, onHighlightLayout, onPlaces);
  const pressOf = useParagraphPress(layout, onParagraphLongPress);
  const children = useMemo(
    () =>
      layout.blocks
        .slice(0, count)
        .map((block, i) =>
          drawBlock(block, i, fitWidth, type, i === lit, where.onLayoutOf(i), i < rubies ? pinyin : undefined, pressOf?.(i)),
        ),
    [layout, count, fitWidth, type, lit, where, pinyin, rubies, pressOf],
  );
  return (
    <View testID="html-view" style={done && layout.spaceAfter ? { paddingBottom: layout.spaceAfter } : undefined}>
      {children}
    </View>
  );
});

interface Position {
  y: number;
  height: number;
}

/**
 * Where each text block is laid out, as it reports on mounting and after every move (a picture
 * above it loading, the phone turned, another text size): the block read out is told to
 * `onLitLayout` when it becomes the one and whenever it moves. Handlers are made once per block.
 */
function useBlockPositions(
  layout: HtmlLayout,
  lit: number,
  onLitLayout: ((y: number, height: number) => void) | undefined,
  onPlaces: ((places: ParagraphPlaces) => void) | undefined,
) {
  const state = useRef({ lit, onLitLayout, onPlaces });
  useLayoutEffect(() => {
    state.current = { lit, onLitLayout, onPlaces };
  }, [lit, onLitLayout, onPlaces]);
  // a new document is laid out anew: positions and handlers go with the old one
  const where = useMemo(() => {
    const positions = new Map<number, Position>();
    const handlers = new Map<number, (e: LayoutChangeEvent) => void>();
    const places = placesOf(layout, positions);
    return {
      /** The document whose blocks these are. */
      layout,
      positions,
      places,
      onLayoutOf(i: number) {
        let handler = handlers.get(i);
        if (!handler) {
          handler = (e: LayoutChangeEvent) => {
            const { y, height } = e.nativeEvent.layout;
            positions.set(i, { y, height });
            if (i === state.current.lit) state.current.onLitLayout?.(y, height);
            state.current.onPlaces?.(places);
          };
          handlers.set(i, handler);
        }
        return handler;
      },
    };
  }, [layout]);
  useEffect(() => {
    const at = where.positions.get(lit);
    if (at) onLitLayout?.(at.y, at.height);
  }, [where, lit, onLitLayout]);
  useEffect(() => {
    if (where.positions.size > 0) onPlaces?.(where.places);
  }, [where, onPlaces]);
  return where;
}

/** The paragraphs' places from the text blocks' positions; the list of spoken blocks is made again only as more are read. */
function placesOf(layout: HtmlLayout, positions: ReadonlyMap<number, Position>): ParagraphPlaces {
  let spoken: number[] = [];
  let read = -1;
  const blocks = () => {
    if (read !== layout.blocks.length) {
      read = layout.blocks.length;
      spoken = spokenBlocks(layout.blocks);
    }
    return spoken;
  };
  return {
    topOf: (index) => {
      const block = blocks()[index];
      return block === undefined ? undefined : positions.get(block)?.y;
    },
    paragraphAt: (y) => {
      const list = blocks();
      for (let i = 0; i < list.length; i++) {
        const at = positions.get(list[i]);
        if (!at) return undefined;
        if (at.y + at.height > y) return i;
      }
      // below the last words: the last paragraph
      return list.length > 0 ? list.length - 1 : undefined;
    },
  };
}

/**
 * One block in the type chosen; `lit` marks the block read out with the soft background. A text
 * block tells `onLayout` where it is, and answers a long press with `onLongPress` when given. With
 * `pinyin`, a block with readings in it is drawn with its pinyin above the characters.
 */
function drawBlock(
  block: Block,
  key: number,
  width: number,
  type: TypeStyles,
  lit: boolean,
  onLayout: (e: LayoutChangeEvent) => void,
  pinyin?: PinyinReader,
  onLongPress?: () => void,
) {
  const space = block.space * type.scale;
  if (block.kind === 'image') {
    return (
      <View key={key} style={{ marginTop: space, paddingLeft: block.indent }}>
        <HtmlImage uri={block.uri} alt={block.alt} width={block.width} height={block.height} maxWidth={width - block.indent} />
      </View>
    );
  }
  const litStyle = lit && type.lit;
  const units = pinyin ? rubyUnitsOf(block, block.runs, pinyin) : null;
  const text = units ? (
    keptRow(block, pinyin!, [type, lit, key], () => (
      <RubyRow
        key={key}
        units={units}
        base={[type.text, type.tags[block.tag]]}
        ruby={type.rubies[block.tag]}
        style={[block.align && kRowAlign[block.align], !block.indent && { marginTop: space }, !block.indent && litStyle]}
        onLayout={block.indent ? undefined : onLayout}
        label={spokenText(block)}
        header={block.tag[0] === 'h'}
      />
    ))
  ) : (
    <Text
      key={key}
      style={[
        type.text,
        type.tags[block.tag],
        block.align && { textAlign: block.align },
        !block.indent && { marginTop: space },
        !block.indent && litStyle,
      ]}
      accessibilityRole={block.tag[0] === 'h' ? 'header' : undefined}
      onLayout={block.indent ? undefined : onLayout}
      onLongPress={onLongPress}
      accessibilityActions={onLongPress && kLongPressActions}
      onAccessibilityAction={onLongPress}
    >
      {block.runs.map((run, i) =>
        Object.keys(run.style).length ? (
          <Text key={i} style={type.runStyle(run.style)}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
  if (!block.indent) return text;
  if (!block.marker) {
    return (
      <View key={key} style={[{ marginTop: space, paddingLeft: block.indent }, litStyle]} onLayout={onLayout}>
        {text}
      </View>
    );
  }
  return (
    <View
      key={key}
      style={[styles.item, { marginTop: space, paddingLeft: block.indent - kListInset }, litStyle]}
      onLayout={onLayout}
    >
      {drawMarker(block.marker, type)}
      <View style={styles.itemText}>{text}</View>
    </View>
  );
}

/** A list item's bullet or number, right-aligned in the inset left of its text. */
function drawMarker(marker: Marker, type: TypeStyles) {
  if (marker.kind === 'number') {
    return (
      <View style={styles.markerBox}>
        <Text style={type.markerText}>{`${marker.text} `}</Text>
      </View>
    );
  }
  return (
    <View style={styles.markerBox}>
      <View style={type.bullets[marker.kind]} />
      <Text style={type.markerText}> </Text>
    </View>
  );
}

/** The type sizes of the block elements in `em` of the body's, as browsers draw them by default, so that both renderers agree. */
const kTagSizes: Record<TextBlock['tag'], number | undefined> = {
  p: undefined,
  div: undefined,
  li: undefined,
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

/** The marker's line when the renderer keeps its own line height, in `em`. */
const kMarkerLineHeight = 1.3;
const kBulletSize = 5;

interface TypeStyles {
  scale: number;
  text: TextStyle;
  tags: Record<TextBlock['tag'], TextStyle | undefined>;
  /** The pinyin above each block's characters. */
  rubies: Record<TextBlock['tag'], TextStyle>;
  markerText: TextStyle;
  bullets: Record<'disc' | 'circle' | 'square', object>;
  lit: TextStyle;
  /** A run's own style as drawn in this look: in the dark one its colour lifted until it reads on the page. */
  runStyle: (style: TextStyle) => TextStyle;
}

/** The styles of one text size, line spacing and look, made once for each asked for. */
const kTypes = new Map<string, TypeStyles>();

function typeOf(scale: number, lineHeight: number | undefined, look: Look): TypeStyles {
  const id = `${scale}/${lineHeight ?? ''}/${look}`;
  let type = kTypes.get(id);
  if (type) return type;
  const base = fontSize.essay * scale;
  const c = paletteOf(look);
  // with a line height of its own each block's lines are that multiple of its own type size
  const lines = (size: number) => (lineHeight === undefined ? {} : { lineHeight: size * lineHeight });
  const tags = {} as TypeStyles['tags'];
  const rubies = {} as TypeStyles['rubies'];
  for (const [tag, em] of Object.entries(kTagSizes) as [TextBlock['tag'], number | undefined][]) {
    tags[tag] = em === undefined ? undefined : { fontSize: em * base, fontWeight: 'bold', ...lines(em * base) };
    rubies[tag] = rubyType((em ?? 1) * base, c.text);
  }
  const markerLine = base * (lineHeight ?? kMarkerLineHeight);
  const bullet = { width: kBulletSize, height: kBulletSize, borderRadius: kBulletSize, top: (markerLine - kBulletSize) / 2 };
  type = {
    scale,
    text: { fontSize: base, color: c.ink, ...lines(base) },
    tags,
    rubies,
    markerText: { fontSize: base, lineHeight: markerLine, textAlign: 'right', color: c.ink },
    bullets: StyleSheet.create({
      disc: { ...bullet, backgroundColor: c.ink },
      circle: { ...bullet, borderColor: c.ink, borderWidth: 0.5 },
      square: { ...bullet, borderRadius: 0, backgroundColor: c.ink },
    }),
    lit: { backgroundColor: c.readingHighlight, borderRadius: 4 },
    runStyle: look === 'dark' ? liftedOn(c.surface) : (style) => style,
  };
  kTypes.set(id, type);
  return type;
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  itemText: { flexShrink: 1 },
  markerBox: { width: kListInset, flexDirection: 'row', justifyContent: 'flex-end' },
});

/**
 * The run styles with a colour of their own made readable on a dark `page`, each made once: the
 * document's runs keep their style objects while it is shown, so the lifted ones are kept beside them.
 */
function liftedOn(page: string): (style: TextStyle) => TextStyle {
  const lifted = new WeakMap<TextStyle, TextStyle>();
  return (style) => {
    if (typeof style.color !== 'string') return style;
    let shown = lifted.get(style);
    if (!shown) {
      shown = { ...style, color: readableOnDark(style.color, page) };
      lifted.set(style, shown);
    }
    return shown;
  };
}
