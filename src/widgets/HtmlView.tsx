import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { HtmlImage } from './HtmlImage';
import { type Block, HtmlLayout, type Marker, type TextBlock, kBaseFontSize, kListInset } from './htmlBlocks';

export interface HtmlViewProps {
  /** An HTML fragment or a whole document; only its body is shown. */
  html: string;
  /** The width the content is laid out in (pictures are fitted to it); the window's when absent. */
  contentWidth?: number;
}

/** The last few documents laid out, by their markup: a body opened again is not parsed again. */
const kLayouts = new Map<string, HtmlLayout>();
const kLayoutsKept = 4;

function layoutOf(html: string): HtmlLayout {
  let layout = kLayouts.get(html);
  if (!layout) {
    layout = new HtmlLayout(html);
    if (kLayouts.size >= kLayoutsKept) kLayouts.delete(kLayouts.keys().next().value as string);
    kLayouts.set(html, layout);
  }
  return layout;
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
export const HtmlView = memo(function HtmlView({ html, contentWidth }: HtmlViewProps) {
  const { width } = useWindowDimensions();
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

  const children = useMemo(
    () => layout.blocks.slice(0, count).map((block, i) => drawBlock(block, i, fitWidth)),
    [layout, count, fitWidth],
  );
  return (
    <View testID="html-view" style={done && layout.spaceAfter ? { paddingBottom: layout.spaceAfter } : undefined}>
      {children}
    </View>
  );
});

function drawBlock(block: Block, key: number, width: number) {
  if (block.kind === 'image') {
    return (
      <View key={key} style={{ marginTop: block.space, paddingLeft: block.indent }}>
        <HtmlImage uri={block.uri} alt={block.alt} width={block.width} height={block.height} maxWidth={width - block.indent} />
      </View>
    );
  }
  const text = (
    <Text
      key={key}
      style={[
        styles.text,
        kTagStyles[block.tag],
        block.align && { textAlign: block.align },
        !block.indent && { marginTop: block.space },
      ]}
      accessibilityRole={block.tag[0] === 'h' ? 'header' : undefined}
    >
      {block.runs.map((run, i) =>
        Object.keys(run.style).length ? (
          <Text key={i} style={run.style}>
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
      <View key={key} style={{ marginTop: block.space, paddingLeft: block.indent }}>
        {text}
      </View>
    );
  }
  return (
    <View key={key} style={[styles.item, { marginTop: block.space, paddingLeft: block.indent - kListInset }]}>
      {drawMarker(block.marker)}
      <View style={styles.itemText}>{text}</View>
    </View>
  );
}

/** A list item's bullet or number, right-aligned in the inset left of its text. */
function drawMarker(marker: Marker) {
  if (marker.kind === 'number') {
    return (
      <View style={styles.markerBox}>
        <Text style={styles.markerText}>{`${marker.text} `}</Text>
      </View>
    );
  }
  return (
    <View style={styles.markerBox}>
      <View style={kBullets[marker.kind]} />
      <Text style={styles.markerText}> </Text>
    </View>
  );
}

/** The type of the block elements: sizes in `em` of the body's, as the earlier renderer drew them. */
const kTagStyles: Record<TextBlock['tag'], TextStyle | undefined> = {
  p: undefined,
  div: undefined,
  li: undefined,
  h1: { fontSize: 2 * kBaseFontSize, fontWeight: 'bold' },
  h2: { fontSize: 1.5 * kBaseFontSize, fontWeight: 'bold' },
  h3: { fontSize: 1.17 * kBaseFontSize, fontWeight: 'bold' },
  h4: { fontSize: kBaseFontSize, fontWeight: 'bold' },
  h5: { fontSize: 0.83 * kBaseFontSize, fontWeight: 'bold' },
  h6: { fontSize: 0.67 * kBaseFontSize, fontWeight: 'bold' },
};

const kMarkerLineHeight = 1.3 * kBaseFontSize;
const kBulletSize = 5;
const kBulletTop = (kMarkerLineHeight - kBulletSize) / 2;

const styles = StyleSheet.create({
  text: { fontSize: kBaseFontSize },
  item: { flexDirection: 'row' },
  itemText: { flexShrink: 1 },
  markerBox: { width: kListInset, flexDirection: 'row', justifyContent: 'flex-end' },
  markerText: { fontSize: kBaseFontSize, lineHeight: kMarkerLineHeight, textAlign: 'right', color: 'black' },
});

const bullet = { width: kBulletSize, height: kBulletSize, borderRadius: kBulletSize, top: kBulletTop } as const;
const kBullets = StyleSheet.create({
  disc: { ...bullet, backgroundColor: 'black' },
  circle: { ...bullet, borderColor: 'black', borderWidth: 0.5 },
  square: { ...bullet, borderRadius: 0, backgroundColor: 'black' },
});
