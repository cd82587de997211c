import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView } from './HtmlView';
import { loadPinyin, type PinyinReader } from './pinyin';

jest.mock('../platform/assetText', () => require('../../jest/mocks/pinyinAsset'));

let read: PinyinReader;
beforeAll(async () => {
  read = await loadPinyin();
});

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}
const textOf = (node: HostNode): string => (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
const kids = (node: HostNode) => (node.children ?? []).filter((c): c is HostNode => typeof c !== 'string');
const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/** A row's lines as drawn: each unit's characters, a reading in brackets before the character it is over. */
function unitsOf(row: HostNode): string[] {
  return kids(row).map((unit) =>
    kids(unit)
      .map((item) => (item.type === 'Text' ? textOf(item) : `(${textOf(kids(item)[0])})${textOf(kids(item)[1])}`))
      .join(''),
  );
}

test('a paragraph with readings is drawn as columns of pinyin over characters, words and their punctuation kept together', async () => {
  await render(<HtmlView html="<p>“我们”去<b>银行</b>，取3本Book。</p><p>123 ABC</p>" contentWidth={350} pinyin={read} />);
  const rows: HostNode[] = [];
  const find = (node: HostNode) => (node.props.testID === 'pinyin-row' ? rows.push(node) : kids(node).forEach(find));
  find(screen.toJSON() as unknown as HostNode);
  expect(rows).toHaveLength(1);
  const row = rows[0];
  expect(unitsOf(row)).toEqual(['“(wǒ)我', '(men)们”', '(qù)去', '(yín)银(háng)行，', '(qǔ)取', '3', '(běn)本', 'Book。']);
  // a screen reader reads the characters, not the pinyin
  expect(row.props.accessibilityLabel).toBe('“我们”去银行，取3本Book。');
  // the emphasis stays on its characters, and only on them
  expect(screen.getByText('银')).toHaveStyle({ fontWeight: 'bold' });
  expect(StyleSheet.flatten(screen.getByText('去').props.style).fontWeight).toBeUndefined();
  // a paragraph without readings stays text
  expect(screen.getByText('123 ABC')).toBeOnTheScreen();
});

test.each([
  [1, undefined],
  [1.6, 1.9],
])('text size %d and line spacing %s scale the pinyin with the characters', async (scale, lineHeight) => {
  await render(
    <HtmlView html="<p>春天</p><h2>题目</h2>" contentWidth={350} textScale={scale} lineHeight={lineHeight} pinyin={read} />,
  );
  const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  expect(size('chūn').fontSize).toBeCloseTo(14 * scale * 0.6);
  expect(size('春').fontSize).toBeCloseTo(14 * scale);
  expect(size('春').lineHeight).toBe(lineHeight === undefined ? undefined : 14 * scale * lineHeight);
  expect(size('tí').fontSize).toBeCloseTo(21 * scale * 0.6);
  expect(styleOf(screen.getByText('题') as unknown as HostNode).fontWeight).toBe('bold');
});

test('a body is read once: drawing it again (the paragraph read out moves on) reads nothing again', async () => {
  const counted = jest.fn(read);
  const html = '<p>第一段。</p><p>第二段。</p>';
  await render(<HtmlView html={html} contentWidth={350} pinyin={counted} highlight={0} />);
  expect(counted).toHaveBeenCalledTimes(2);
  await screen.rerender(<HtmlView html={html} contentWidth={350} pinyin={counted} highlight={1} />);
  await screen.rerender(<HtmlView html={html} contentWidth={350} pinyin={counted} textScale={1.25} />);
  expect(counted).toHaveBeenCalledTimes(2);
});

test('a long body draws a screen with pinyin at once, less of it in a larger type and spacing, and the rest over the next frames', async () => {
  jest.useFakeTimers();
  try {
    const html = Array.from({ length: 60 }, (_, i) => `<p>第${i + 1}段：${'春天来了。'.repeat(4)}</p>`).join('');
    const firstRows = async (textScale: number, lineHeight?: number) => {
      await render(<HtmlView html={html} contentWidth={350} textScale={textScale} lineHeight={lineHeight} pinyin={read} />);
      const first = screen.queryAllByTestId('pinyin-row').length;
      for (let frame = 0; frame < 60 && screen.queryAllByTestId('pinyin-row').length < 60; frame++)
        await act(async () => {
          jest.runOnlyPendingTimers();
        });
      expect(screen.queryAllByTestId('pinyin-row')).toHaveLength(60);
      await screen.unmount();
      return first;
    };
    const standard = await firstRows(1);
    const xlargeLoose = await firstRows(1.6, 1.9);
    expect(standard).toBeGreaterThan(5);
    expect(standard).toBeLessThan(60);
    // 特大 with 宽松 shows about a third as many characters on a screen
    expect(xlargeLoose).toBeGreaterThan(0);
    expect(xlargeLoose).toBeLessThan(standard / 2);
  } finally {
    jest.useRealTimers();
  }
});
