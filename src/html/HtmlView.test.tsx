import { fireEvent, render, screen } from '@testing-library/react-native';
import { Parser } from 'htmlparser2';
import { StyleSheet } from 'react-native';

import { drawRest } from '../../jest/htmlFrames';
import { type DrawnHtml, expectDrawnSafely, kHostileCases } from '../../jest/htmlHostileCases';
import { appearanceChoice, paletteOf } from '../ui/appearance';
import { contrastRatio, kReadableContrast, readableOnDark } from './htmlRules';
import { HtmlView } from './HtmlView';

jest.mock('htmlparser2', () => {
  const actual = jest.requireActual('htmlparser2');
  return { ...actual, Parser: jest.fn((...args: unknown[]) => new actual.Parser(...args)) };
});

const kWidth = 350;

// a long body is drawn over a few frames
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Draws `html` and lets the frames that draw the rest of a long body pass. */
async function draw(html: string) {
  await render(<HtmlView html={html} contentWidth={kWidth} />);
  await drawRest();
}

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

type Style = Record<string, unknown>;
const styleOf = (node: HostNode) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;

/** Every host node of the drawn tree, in order, with whether it sits inside a text. */
function hostNodes(): { node: HostNode; inText: boolean }[] {
  const json = screen.toJSON() as HostNode | HostNode[] | null;
  const out: { node: HostNode; inText: boolean }[] = [];
  const stack = (Array.isArray(json) ? json : json ? [json] : []).map((node) => ({ node, inText: false })).reverse();
  while (stack.length) {
    const entry = stack.pop()!;
    out.push(entry);
    const children = entry.node.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (typeof child !== 'string') stack.push({ node: child, inText: entry.inText || entry.node.type === 'Text' });
    }
  }
  return out;
}

/** The text of a node and everything in it. */
function textOf(node: HostNode): string {
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

const kCoverProperties = ['display', 'position', 'opacity', 'zIndex', 'transform', 'overflow'];

/** What the phones drew. */
function drawn(): DrawnHtml {
  const nodes = hostNodes();
  const colours: string[] = [];
  const coverStyles: string[] = [];
  const values: string[] = [];
  const pictures: DrawnHtml['pictures'] = [];
  let text = '';
  for (const { node, inText } of nodes) {
    const style = styleOf(node);
    for (const p of kCoverProperties) if (style[p] !== undefined) coverStyles.push(`${p}:${String(style[p])}`);
    if (typeof style.fontSize === 'number' && style.fontSize > 28) coverStyles.push(`fontSize:${style.fontSize}`);
    if (node.type === 'Text' && inText && typeof style.color === 'string') colours.push(style.color);
    if (node.type === 'Text' && !inText) text += textOf(node);
    for (const [name, value] of Object.entries(node.props)) {
      if (typeof value === 'string') values.push(`${name}=${value}`);
    }
    const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
    const uri = Array.isArray(source) ? source[0]?.uri : source?.uri;
    if (uri) {
      values.push(uri);
      const { width, height } = style as { width: number; height: number };
      pictures.push({ src: uri, fitted: width <= kWidth && height >= 0 && Number.isFinite(height) });
    }
  }
  return { text, values, pictures, colours: [...new Set(colours)], coverStyles };
}

test.each(kHostileCases.map((c) => [c.name, c] as const))('hostile HTML, %s: drawn safely', async (_name, c) => {
  await draw(c.html);
  expectDrawnSafely(c, drawn());
});

/** The outermost texts, with their own style and where they sit. */
function blocks() {
  return hostNodes()
    .filter(({ node, inText }) => node.type === 'Text' && !inText)
    .map(({ node }) => ({ text: textOf(node), style: styleOf(node), node }));
}

test('paragraphs, headings, line breaks and text styles: one text block each, in the sizes and margins browsers give them', async () => {
  await render(
    <HtmlView
      html={
        '<h2>标题</h2><p>第一行<br>第二行</p>\n<p> <b>粗</b><i>斜</i><u>线</u><span style="color:#c00">红</span>' +
        '<font color="blue">蓝</font><a href="https://example.com/">出处</a> </p><div>块<section>节</section></div><h3 style="text-align:center">小标题</h3>'
      }
      contentWidth={kWidth}
    />,
  );
  const drawnBlocks = blocks();
  expect(drawnBlocks.map((b) => b.text)).toEqual(['标题', '第一行\n第二行', '粗斜线红蓝出处', '块节', '小标题']);
  expect(drawnBlocks.map((b) => [b.style.fontSize, b.style.fontWeight, b.style.marginTop])).toEqual([
    [21, 'bold', 0.83 * 14],
    [14, undefined, 0.83 * 14 + 14],
    [14, undefined, 28],
    [14, undefined, 14],
    [16.38, 'bold', 14],
  ]);
  expect(drawnBlocks[0].node.props.accessibilityRole).toBe('header');
  expect(drawnBlocks[4].style.textAlign).toBe('center');
  expect(drawnBlocks.every((b) => b.style.color === paletteOf('light').ink && b.style.lineHeight === undefined)).toBe(true);
  const runs = (drawnBlocks[2].node.children ?? []).map((c) => (typeof c === 'string' ? [c] : [textOf(c), styleOf(c)]));
  expect(runs).toEqual([
    ['粗', { fontWeight: 'bold' }],
    ['斜', { fontStyle: 'italic' }],
    ['线', { textDecorationLine: 'underline' }],
    ['红', { color: '#cc0000' }],
    ['蓝', { color: '#0000ff' }],
    ['出处'],
  ]);
  // the bottom margin of the last block
  expect(styleOf(screen.getByTestId('html-view')).paddingBottom).toBe(14);
});

test('the dark look: the body in the light ink, a document colour that would not read lifted, one that reads kept', async () => {
  const dark = paletteOf('dark');
  appearanceChoice.value = 'dark';
  try {
    await draw('<p>正文<span style="color:#800000">暗红</span><font color="#2196f3">亮蓝</font></p>');
    const [block] = blocks();
    expect(block.style.color).toBe(dark.ink);
    const runs = Object.fromEntries(
      (block.node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : [[textOf(c), styleOf(c).color]])),
    );
    expect(runs).toEqual({ 暗红: readableOnDark('#800000', dark.surface), 亮蓝: '#2196f3' });
    expect(contrastRatio(runs['暗红'] as string, dark.surface)).toBeGreaterThanOrEqual(kReadableContrast);
  } finally {
    appearanceChoice.value = 'system';
  }
});

test('lists: bullets by nesting level, numbers in ordered lists, items inset', async () => {
  await render(
    <HtmlView
      html="<ul><li>甲<ul><li>甲一</li></ul></li><li>乙</li></ul><ol><li>一</li><li>二</li></ol>"
      contentWidth={kWidth}
    />,
  );
  const items = hostNodes()
    .map(({ node }) => node)
    .filter(
      (node) => styleOf(node).flexDirection === 'row' && styleOf((node.children as HostNode[])[1] ?? node).flexShrink === 1,
    );
  const described = items.map((item) => {
    const [marker, body] = item.children as HostNode[];
    const bullet = (marker.children as HostNode[])[0];
    const number = bullet.type === 'Text' ? textOf(bullet).trim() : undefined;
    const shape = styleOf(bullet).backgroundColor ? 'disc' : 'circle';
    return [textOf(body), number ?? shape, styleOf(item).paddingLeft, styleOf(item).marginTop];
  });
  expect(described).toEqual([
    ['甲', 'disc', 0, 14],
    ['甲一', 'circle', 30, 14],
    ['乙', 'disc', 0, 0],
    ['一', '1.', 0, 28],
    ['二', '2.', 0, 0],
  ]);
});

function picture() {
  const node = hostNodes().find(({ node: n }) => n.props.source !== undefined)!.node;
  return { node, style: styleOf(node) };
}

test.each([
  ['a large picture is fitted to the width', 'width="1600" height="1200"', { width: kWidth, height: 262.5 }],
  ['a small one keeps its size', 'width="100" height="50"', { width: 100, height: 50 }],
  ['one of unknown size gets a box of the width until it has loaded', '', { width: kWidth, height: 262.5 }],
])('pictures: %s, its proportions kept', async (_case, attributes, size) => {
  await render(<HtmlView html={`<p><img src="https://example.com/a.png" alt="图" ${attributes}></p>`} contentWidth={kWidth} />);
  expect(picture().style).toMatchObject(size);
  expect(picture().node.props.accessibilityLabel).toBe('图');
});

test('a picture takes its own proportions once loaded, and leaves its alternative text when it fails', async () => {
  await render(<HtmlView html={'<img src="https://example.com/a.png" alt="小金鱼">'} contentWidth={kWidth} />);
  await fireEvent(screen.getByLabelText('小金鱼'), 'load', { nativeEvent: { source: { url: 'x', width: 2000, height: 1000 } } });
  expect(picture().style).toMatchObject({ width: kWidth, height: 175 });
  await fireEvent(screen.getByLabelText('小金鱼'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.getByText('小金鱼')).toBeOnTheScreen();
});

test('a body is parsed once, however often it is drawn', async () => {
  const parse = jest.mocked(Parser);
  parse.mockClear();
  const html = '<p>只解析一次</p>';
  await render(<HtmlView html={html} contentWidth={kWidth} />);
  await screen.rerender(<HtmlView html={html} contentWidth={kWidth - 20} />);
  await screen.unmount();
  await render(<HtmlView html={html} contentWidth={kWidth} />);
  expect(parse).toHaveBeenCalledTimes(1);
  expect(screen.getByText('只解析一次')).toBeOnTheScreen();
});

test('a long body shows its first screenful at once and the rest over the next frames; closing stops the drawing', async () => {
  const html = Array.from({ length: 300 }, (_, i) => `<p>第${i + 1}段：${'字'.repeat(40)}</p>`).join('');
  await render(<HtmlView html={html} contentWidth={kWidth} />);
  const first = blocks().length;
  expect(first).toBeGreaterThan(20);
  expect(first).toBeLessThan(60);
  expect(screen.getByText(/^第1段/)).toBeOnTheScreen();
  await draw(html);
  expect(blocks()).toHaveLength(300);
  expect(screen.getByText(/^第300段/)).toBeOnTheScreen();

  await screen.unmount();
  const request = jest.spyOn(global, 'requestAnimationFrame');
  const cancel = jest.spyOn(global, 'cancelAnimationFrame');
  await render(<HtmlView html={`${html}<p>另一篇</p>`} contentWidth={kWidth} />);
  expect(request).toHaveBeenCalledTimes(1);
  await screen.unmount();
  expect(cancel).toHaveBeenCalledWith(request.mock.results[0].value);
});
