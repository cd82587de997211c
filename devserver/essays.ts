/**
 * The essay collection: the hand-written essays of fixtures/essays.json plus essays composed at start from the
 * paragraph pools of fixtures/pools.json. Composition is deterministic, so every start yields the same zids,
 * titles, bodies and dates.
 *
 * Composed essays aim at the word-count ranges that the app's filter chips offer for each school level, so
 * every chip finds essays; the real count of the body decides where an essay ends up.
 */
import { countWords, formatUtcTime, plainText, summarise } from './text.ts';

export interface Category {
  classid: string;
  classname: string;
  ico: string;
  data?: Category[];
}

/** One paragraph of a fixture body: inner HTML of a <p>, or markup to insert as it stands. */
type BodyItem = string | { raw: string };

export interface EssayFixture {
  zid: string;
  classid: string;
  name: string;
  zuozhe: string;
  fbtime: string;
  miaoshu: string;
  body: BodyItem[];
}

interface PrimaryTheme {
  key: string;
  topic: string;
  classid: string;
  picture?: string;
  titles: string[];
  openings: string[];
  bodies: string[];
  endings: string[];
}

interface SecondaryTheme {
  key: string;
  topic: string;
  /** [title, sub-category id] for middle school and for high school */
  mid: [string, string][];
  high: [string, string][];
  openings: string[];
  bodies: string[];
  endings: string[];
}

export interface Pools {
  authors: string[];
  speech: { greeting: string; intro: string; closing: string };
  material: {
    classid: string;
    title: string;
    intro: string;
    openingHeading: string;
    endingHeading: string;
    tip: string;
  };
  primary: PrimaryTheme[];
  secondary: SecondaryTheme[];
  sections: {
    titles: [string, string][];
    numerals: string[];
    headings: Record<string, string>;
    openings: string[];
    endings: string[];
  };
}

/** An essay as the server keeps it. `context` may hold the origin marker; `text` is for searching. */
export interface Essay {
  zid: string;
  classid: string;
  name: string;
  zuozhe: string;
  fbtime: string;
  miaoshu: string;
  context: string;
  zishu: number;
  text: string;
}

interface Range {
  lo: number;
  hi: number;
}

const open = (lo: number): Range => ({ lo, hi: Number.POSITIVE_INFINITY });
/** The word-count ranges of the app's filter chips per school level (top-level classid). */
const WORD_RANGES: Record<string, Range[]> = {
  '1': [{ lo: 0, hi: 200 }, { lo: 200, hi: 300 }, { lo: 300, hi: 400 }, { lo: 400, hi: 500 }, open(500)],
  '2': [{ lo: 0, hi: 400 }, { lo: 400, hi: 500 }, { lo: 500, hi: 600 }, { lo: 600, hi: 800 }, open(800)],
  '3': [{ lo: 0, hi: 800 }, { lo: 800, hi: 1000 }, { lo: 1000, hi: 1200 }, { lo: 1200, hi: 1500 }, open(1500)],
};

function paragraphsHtml(items: BodyItem[]): string {
  return items.map((item) => (typeof item === 'string' ? `<p>${item}</p>` : item.raw)).join('\n');
}

export function makeEssay(fields: Omit<Essay, 'context' | 'zishu' | 'text'>, context: string): Essay {
  return {
    ...fields,
    context,
    zishu: countWords(context),
    text: plainText(context),
  };
}

/**
 * Picks body paragraphs so that the essay's count lands inside `range`: candidates are tried from `offset`
 * on, one that would overshoot the range is skipped, and picking stops once the middle of the range (or a
 * little past an open range's lower bound) is reached. The picked ones keep their pool order.
 */
function pickInRange<T>(candidates: { item: T; words: number }[], fixed: number, range: Range): T[] {
  const target = Number.isFinite(range.hi) ? (range.lo + range.hi) / 2 : range.lo + 40;
  let total = fixed;
  const picked: T[] = [];
  for (const c of candidates) {
    if (total >= target) break;
    if (total + c.words >= range.hi) continue;
    picked.push(c.item);
    total += c.words;
  }
  return picked;
}

function rotated(length: number, offset: number): number[] {
  return Array.from({ length }, (_, i) => (offset + i) % length);
}

function wordsOf(items: BodyItem[]): number {
  return countWords(paragraphsHtml(items));
}

/** One themed essay: opening, some body paragraphs, ending; speeches get their greeting and closing. */
function themedBody(
  pools: Pools,
  theme: { openings: string[]; bodies: string[]; endings: string[] },
  title: string,
  classid: string,
  variant: number,
  range: Range,
  picture?: string,
): BodyItem[] {
  const head: BodyItem[] = [];
  const tail: BodyItem[] = [];
  if (classid === '305') {
    head.push(pools.speech.greeting, pools.speech.intro.replace('{title}', title.split('——')[0]));
    tail.push(pools.speech.closing);
  }
  head.push(theme.openings[variant % theme.openings.length]);
  if (picture) head.push(`<img src="{{origin}}/static/${picture}" alt="${title}">`);
  tail.unshift(theme.endings[variant % theme.endings.length]);
  const order = rotated(theme.bodies.length, variant * 3);
  const picked = pickInRange(
    order.map((i) => ({ item: i, words: countWords(theme.bodies[i]) })),
    wordsOf(head) + wordsOf(tail),
    range,
  );
  picked.sort((a, b) => a - b);
  return [...head, ...picked.map((i) => theme.bodies[i]), ...tail];
}

/** An essay in headed sections, each drawn from one theme's bodies, the sections filled in turn. */
function sectionsBody(
  pools: Pools,
  themes: Map<string, SecondaryTheme>,
  variant: number,
  sectionCount: number,
  range: Range,
): BodyItem[] {
  const keys = Object.keys(pools.sections.headings);
  const chosen = rotated(keys.length, variant)
    .slice(0, sectionCount)
    .map((i) => keys[i]);
  const opening = pools.sections.openings[variant % pools.sections.openings.length];
  const ending = pools.sections.endings[variant % pools.sections.endings.length];
  const headingWords = chosen.reduce((n, key) => n + countWords(pools.sections.headings[key]) + 1, 0);
  const candidates: { item: [number, number]; words: number }[] = [];
  const longest = Math.max(...chosen.map((key) => themes.get(key)!.bodies.length));
  for (let round = 0; round < longest; round++) {
    chosen.forEach((key, s) => {
      const bodies = themes.get(key)!.bodies;
      if (round < bodies.length) {
        const i = (variant + round) % bodies.length;
        candidates.push({ item: [s, i], words: countWords(bodies[i]) });
      }
    });
  }
  const picked = pickInRange(candidates, wordsOf([opening, ending]) + headingWords, range);
  const items: BodyItem[] = [opening];
  let number = 0;
  chosen.forEach((key, s) => {
    const mine = picked.filter(([sec]) => sec === s).map(([, i]) => i);
    if (mine.length === 0) return;
    mine.sort((a, b) => a - b);
    items.push(`<strong>${pools.sections.numerals[number++]}、${pools.sections.headings[key]}</strong>`);
    for (const i of mine) items.push(themes.get(key)!.bodies[i]);
  });
  items.push(ending);
  return items;
}

/** Deterministic publishing times: one every three days back from late June 2025, at varied hours. */
function composedTime(index: number, levelOffset: number): string {
  const start = Date.UTC(2025, 5, 27, 0, 0, 0);
  const day = 24 * 3600 * 1000;
  const hour = 7 + ((index * 5 + levelOffset * 3) % 14);
  const minute = (index * 17 + levelOffset * 11) % 60;
  const t = new Date(start - (index * 3 + levelOffset) * day + (hour * 60 + minute) * 60 * 1000);
  return formatUtcTime(t);
}

/** All essays of the collection: hand-written first, then composed, in no particular order. */
export function buildEssays(handWritten: EssayFixture[], pools: Pools): Essay[] {
  const essays: Essay[] = handWritten.map((f) =>
    makeEssay(
      { zid: f.zid, classid: f.classid, name: f.name, zuozhe: f.zuozhe, fbtime: f.fbtime, miaoshu: f.miaoshu },
      paragraphsHtml(f.body),
    ),
  );
  let authorTurn = 0;
  const author = () => pools.authors[(authorTurn++ * 7) % pools.authors.length];
  /** `lead` is the paragraph that the short description is cut from. */
  const add = (zid: number, classid: string, name: string, body: BodyItem[], index: number, level: number, lead: string) => {
    const context = paragraphsHtml(body);
    essays.push(
      makeEssay(
        {
          zid: String(zid),
          classid,
          name,
          zuozhe: author(),
          fbtime: composedTime(index, level),
          miaoshu: summarise(lead),
        },
        context,
      ),
    );
  };

  // Primary school: every theme once per title, each pass shifting the aimed-at range.
  let n = 0;
  for (let k = 0; k < 5; k++) {
    pools.primary.forEach((theme, t) => {
      const range = WORD_RANGES['1'][(t + k) % 5];
      const picture = k === 0 ? theme.picture : undefined;
      const body = themedBody(pools, theme, theme.titles[k], theme.classid, k, range, picture);
      add(20001 + n, theme.classid, theme.titles[k], body, n, 0, theme.openings[k % theme.openings.length]);
      n++;
    });
  }

  // Middle school, the same way over the secondary themes.
  n = 0;
  for (let k = 0; k < 5; k++) {
    pools.secondary.forEach((theme, t) => {
      const [title, classid] = theme.mid[k];
      const body = themedBody(pools, theme, title, classid, k, WORD_RANGES['2'][(t + k) % 5]);
      add(20101 + n, classid, title, body, n, 1, theme.openings[k % theme.openings.length]);
      n++;
    });
  }

  // High school: single-theme essays reach up to about 1200 words; the two longest ranges are filled by
  // essays in sections (three sections for 1200–1500, four for 1500 and more).
  n = 0;
  for (let k = 0; k < 5; k++) {
    pools.secondary.forEach((theme, t) => {
      const [title, classid] = theme.high[k];
      const body = themedBody(pools, theme, title, classid, k + 1, WORD_RANGES['3'][(t + k) % 3]);
      add(20201 + n, classid, title, body, n, 2, theme.openings[(k + 1) % theme.openings.length]);
      n++;
    });
  }
  const byKey = new Map(pools.secondary.map((t) => [t.key, t]));
  pools.sections.titles.forEach(([title, classid], j) => {
    const longer = j % 2 === 1;
    const body = sectionsBody(pools, byKey, j, longer ? 4 : 3, WORD_RANGES['3'][longer ? 4 : 3]);
    add(20201 + n, classid, title, body, n, 2, pools.sections.openings[j % pools.sections.openings.length]);
    n++;
  });

  // Writing material: sample openings and endings of every theme.
  n = 0;
  const m = pools.material;
  for (const theme of [...pools.primary, ...pools.secondary]) {
    const intro = m.intro.replaceAll('{topic}', theme.topic);
    const body: BodyItem[] = [
      intro,
      `<strong>${m.openingHeading}</strong>`,
      ...theme.openings,
      `<strong>${m.endingHeading}</strong>`,
      ...theme.endings,
      m.tip,
    ];
    add(20301 + n, m.classid, m.title.replaceAll('{topic}', theme.topic), body, n, 1, intro);
    n++;
  }
  return essays;
}
