import { Fragment, useMemo } from 'react';
import { type LayoutChangeEvent, type StyleProp, Text, type TextStyle } from 'react-native';

import type { PinyinReader } from './pinyin';
import { addRubyStyle } from './pinyinRuby.web';

interface PinyinTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** Given: every character with a reading has its pinyin above it. */
  pinyin?: PinyinReader;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** A line of text (a title), with pinyin above its characters (`<ruby>`) while `pinyin` is given. */
export function PinyinText({ text, style, pinyin, onLayout }: PinyinTextProps) {
  const content = useMemo(() => {
    if (!pinyin) return text;
    addRubyStyle();
    return pinyin(text).map((piece, i) =>
      'word' in piece ? (
        <ruby key={i}>
          {piece.word.map((c, j) => (
            <Fragment key={j}>
              {c.base}
              <rt>{c.reading}</rt>
            </Fragment>
          ))}
        </ruby>
      ) : (
        piece.text
      ),
    );
  }, [text, pinyin]);
  return (
    <Text style={style} onLayout={onLayout}>
      {content}
    </Text>
  );
}
