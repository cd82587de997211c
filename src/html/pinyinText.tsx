import { useMemo } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { useColors } from '../ui/appearance';
import type { PinyinReader } from './pinyin';
import { kRowAlign, RubyRow, rubyType, rubyUnits } from './pinyinRow';

interface PinyinTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** Given: every character with a reading has its pinyin above it. */
  pinyin?: PinyinReader;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** What of a text's style places its box (kept by the row of a text with pinyin); the rest is its type. */
const kBoxKeys = new Set([
  'margin',
  'marginVertical',
  'marginHorizontal',
  'marginTop',
  'marginBottom',
  'backgroundColor',
  'borderRadius',
]);

/** A line of text (a title), with pinyin above its characters while `pinyin` is given. */
export function PinyinText({ text, style, pinyin, onLayout }: PinyinTextProps) {
  const units = useMemo(() => (pinyin ? rubyUnits([{ text }], pinyin) : null), [text, pinyin]);
  const c = useColors();
  const parts = useMemo(() => {
    const box: ViewStyle = {};
    const type: TextStyle = {};
    for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
      if (key === 'textAlign') Object.assign(box, kRowAlign[value as string]);
      else Object.assign(kBoxKeys.has(key) ? box : type, { [key]: value });
    }
    return { box, type, ruby: rubyType(type.fontSize ?? 14, c.text) };
  }, [style, c]);
  if (!units) {
    return (
      <Text style={style} onLayout={onLayout}>
        {text}
      </Text>
    );
  }
  return <RubyRow units={units} base={parts.type} ruby={parts.ruby} style={parts.box} onLayout={onLayout} label={text} />;
}
