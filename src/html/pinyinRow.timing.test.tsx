import { render, screen } from '@testing-library/react-native';

import { drawRest } from '../../jest/htmlFrames';
import { essayBody } from '../../scripts/essayBodies';
import { HtmlView } from './HtmlView';
import { loadPinyin, type PinyinReader } from './pinyin';

jest.mock('../platform/assetText', () => require('../../jest/mocks/pinyinAsset'));

/**
 * A benchmark, not a check of speed: it prints what drawing a 3,000-character body with pinyin
 * costs the phones' renderer against the same body without (the body of the browser benchmark's
 * pinyin figure), reading included, until the screen shows the body and until all of it is drawn;
 * and what loading the dictionary costs the first time. Only that the body is drawn is asserted.
 */
const kRuns = 7;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['hrtime'] }));
afterEach(() => jest.useRealTimers());

async function drawTimes(pinyin: PinyinReader | undefined): Promise<{ shown: number; whole: number }> {
  const shown: number[] = [];
  const whole: number[] = [];
  for (let run = 0; run <= kRuns; run++) {
    // a fresh body each run, so that it is parsed and read every time
    const html = `${essayBody(3000)}<!-- ${run} -->`;
    const started = now();
    await render(<HtmlView html={html} contentWidth={370} pinyin={pinyin} />);
    const firstScreen = now() - started;
    await drawRest();
    const all = now() - started;
    expect(screen.getByTestId('html-view').children).toHaveLength(html.split('<p>').length - 1);
    await screen.unmount();
    if (run > 0) {
      shown.push(firstScreen);
      whole.push(all);
    }
  }
  return { shown: median(shown), whole: median(whole) };
}

test('drawing a 3,000-character body with pinyin against without (printed)', async () => {
  const started = now();
  const read = await loadPinyin();
  read('春天');
  const load = now() - started;
  const off = await drawTimes(undefined);
  const on = await drawTimes(read);
  const line = (what: string, a: number, b: number, goal: string) =>
    `  ${what}: ${a.toFixed(1)} ms / ${b.toFixed(1)} ms = ${(a / b).toFixed(2)}${goal}\n`;
  process.stdout.write(
    'native renderer, a 3,000-character body with pinyin / without:\n' +
      line('until it shows', on.shown, off.shown, `   (goal ≤ 1.5: ${on.shown / off.shown <= 1.5 ? 'met' : 'not met'})`) +
      line('until all of it is drawn', on.whole, off.whole, '') +
      `  the dictionary read and pinyin-pro started, the first time: ${load.toFixed(1)} ms\n`,
  );
});
