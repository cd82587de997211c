/**
 * Hostile HTML, one table for every platform's renderer: the phones' (HtmlView.test.tsx) and the
 * browser's sanitiser (sanitizeHtml.test.ts) each draw every case and describe what they drew as a
 * `DrawnHtml`, which `expectDrawnSafely` checks against the case.
 */

/** What a renderer drew, told the same way on every platform. */
export interface DrawnHtml {
  /** All text drawn, in order. */
  text: string;
  /** Every other value that reached the drawing: attribute values, view properties, addresses. */
  values: string[];
  pictures: { src: string; fitted: boolean }[];
  /** The text colours the document set, in order. */
  colours: string[];
  /** Layout properties from the document that could hide or cover (display, position, opacity, …). */
  coverStyles: string[];
}

export interface HostileCase {
  name: string;
  html: string;
  /** Texts that must be drawn. */
  shows: string[];
  /** Strings that must reach nothing drawn, as text or as a value. */
  hides: string[];
  /** Pictures drawn (all from http(s) and fitted to the width); none unless given. */
  pictures?: number;
  /** The document colours drawn; none unless given. */
  colours?: string[];
}

const deep = (open: string, close: string, n: number, inner: string) => open.repeat(n) + inner + close.repeat(n);

export const kHostileCases: HostileCase[] = [
  {
    name: 'scripts',
    html: '<p>正文</p><script>window.hacked = 1; document.write("坏")</script><p>后文</p>',
    shows: ['正文', '后文'],
    hides: ['hacked', '坏'],
  },
  {
    name: 'scripts hidden in other markup',
    html:
      '<svg><script>steal()</script></svg><math><mtext><img src="x" onerror="steal()"></mtext></math>' +
      '<!-- <script>steal()</script> --><p>段<b>落</p>后</b><img src=x onerror=steal()//',
    shows: ['段', '落'],
    hides: ['steal'],
  },
  {
    name: 'event attributes',
    html:
      '<h2 onclick="steal()">标题</h2><p onmouseover="steal()" onfocus="steal()" tabindex="0">段落</p>' +
      '<img src="https://example.com/a.png" onerror="steal()" onload="steal()"><body onload="steal()">',
    shows: ['标题', '段落'],
    hides: ['steal'],
    pictures: 1,
  },
  {
    name: 'javascript: and other addresses',
    html:
      '<p><a href="javascript:steal()">链接</a><a href="https://evil.example/">出处</a></p>' +
      '<img src="javascript:steal()"><img src=" JaVaScRiPt:steal()"><img src="data:image/svg+xml,<svg onload=steal()>">' +
      '<img src="vbscript:steal()"><img src="//evil.example/x.png"><img src="/relative.png">',
    shows: ['链接', '出处'],
    hides: ['steal', 'evil.example', 'javascript', 'relative'],
  },
  {
    name: 'styles that hide or cover',
    html:
      '<p style="display:none">藏起来</p><div style="position:fixed;inset:0;z-index:9999;background:#fff">盖住</div>' +
      '<p style="opacity:0">透明</p><span style="font-size:500px">巨大</span><span style="color:#fff">白字</span>' +
      '<span style="color:transparent">透明字</span><span style="visibility:hidden">隐形</span>' +
      '<p style="position:absolute;top:-9999px">移走</p><span style="color:rgba(0,0,0,0)">无色</span>' +
      '<span style="transform:scale(0)">缩没</span><font color="#fefefe" size="7">浅字</font>' +
      '<span style="color:#c00;display:none">红字</span>',
    shows: ['藏起来', '盖住', '透明', '巨大', '白字', '透明字', '隐形', '移走', '无色', '缩没', '浅字', '红字'],
    hides: ['9999', 'fixed', 'transparent'],
    colours: ['#cc0000'],
  },
  {
    name: 'style sheets, frames, objects and forms',
    html:
      '<style>body { display: none } p { color: white }</style><link rel="stylesheet" href="https://evil.example/x.css">' +
      '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/x.swf">对象</object>' +
      '<embed src="https://evil.example/x.swf"><form action="https://evil.example/"><input name="tel" value="偷">' +
      '<textarea>表单</textarea></form><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
      '<base href="https://evil.example/"><template><p>模板</p></template><noscript><p>无脚本</p></noscript><p>正文</p>',
    shows: ['正文'],
    hides: ['evil.example', 'display', '对象', '偷', '表单', '模板', '无脚本'],
  },
  {
    name: 'a whole document',
    html: '<!DOCTYPE html><html><head><title>标题栏</title><script>steal()</script></head><body><h2>正文标题</h2></body></html>',
    shows: ['正文标题'],
    hides: ['标题栏', 'steal'],
  },
  {
    name: 'huge pictures',
    html:
      '<p><img src="https://example.com/wide.png" width="100000" height="80000" style="width:100000px;height:80000px"></p>' +
      '<img src="https://example.com/tall.png" width="10" height="90000"><img src="https://example.com/unknown.png">',
    shows: [],
    hides: ['100000px'],
    pictures: 3,
  },
  {
    name: 'ten thousand nested elements',
    html:
      deep('<div>', '</div>', 10000, '深处') + deep('<span style="color:red"><b>', '</b></span>', 10000, '红') + '<p>之后</p>',
    shows: ['深处', '红', '之后'],
    hides: [],
    colours: ['#ff0000'],
  },
  {
    name: 'ten thousand nested list items',
    html: deep('<ul><li>', '</li></ul>', 5000, '最里') + '<p>之后</p>',
    shows: ['最里', '之后'],
    hides: [],
  },
  {
    name: '100,000 characters',
    html: `<p>开头${'字'.repeat(50000)}</p><p>${'文'.repeat(50000)}结尾</p>`,
    shows: ['开头', '结尾'],
    hides: [],
  },
];

/** The checks every case must pass, on every platform. */
export function expectDrawnSafely(c: HostileCase, drawn: DrawnHtml): void {
  for (const text of c.shows) expect(drawn.text).toContain(text);
  for (const hidden of c.hides) {
    expect(drawn.text).not.toContain(hidden);
    expect(drawn.values.filter((v) => v.toLowerCase().includes(hidden.toLowerCase()))).toEqual([]);
  }
  expect(drawn.values.filter((v) => /steal|javascript:/i.test(v))).toEqual([]);
  expect(drawn.pictures).toHaveLength(c.pictures ?? 0);
  for (const picture of drawn.pictures) {
    expect(picture.src).toMatch(/^https?:\/\//);
    expect(picture.fitted).toBe(true);
  }
  expect(drawn.colours).toEqual(c.colours ?? []);
  expect(drawn.coverStyles).toEqual([]);
  if (c.name === '100,000 characters') expect(drawn.text.length).toBeGreaterThanOrEqual(100000);
}
