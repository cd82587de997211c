import { render, screen } from '@testing-library/react-native';

import { drawRest } from '../jest/htmlFrames';
import { HtmlView } from '../src/html/HtmlView';
import { essayBody } from './essayBodies';

/**
 * A figure of `npm run bench`, drawn in Jest's renderer as on an iPhone (jest.figures.config.js):
 * what drawing a 30,000-character body costs the phones' renderer against a 3,000-character one
 * (the bodies of the browser benchmark's essay figure), parse included, with the goal beside it:
 * until the screen shows the body (its first screenful), and until the whole body is drawn (the
 * frames after it). It prints and never fails; a body not drawn whole is printed as such.
 */
const kRuns = 7;
/** Milliseconds, finer than the test environment's clock. */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['hrtime'] }));
afterEach(() => jest.useRealTimers());

async function drawTimes(chars: number): Promise<{ shown: number; whole: number; drawnWhole: boolean }> {
  const shown: number[] = [];
  const whole: number[] = [];
  let drawnWhole = true;
  for (let run = 0; run <= kRuns; run++) {
    // a fresh body each run, so that it is parsed every time, not taken from the renderer's memory
    const html = `${essayBody(chars)}<!-- ${run} -->`;
    const started = now();
    await render(<HtmlView html={html} contentWidth={370} />);
    const firstScreen = now() - started;
    await drawRest();
    const all = now() - started;
    drawnWhole &&= screen.getByTestId('html-view').children.length === html.split('<p>').length - 1;
    await screen.unmount();
    // the first run warms the code up
    if (run > 0) {
      shown.push(firstScreen);
      whole.push(all);
    }
  }
  return { shown: median(shown), whole: median(whole), drawnWhole };
}

test('drawing a 30,000-character body against a 3,000-character one', async () => {
  const small = await drawTimes(3000);
  const large = await drawTimes(30000);
  const line = (what: string, l: number, s: number, goal: string) =>
    `  ${what}: ${l.toFixed(1)} ms / ${s.toFixed(1)} ms = ${(l / s).toFixed(2)}${goal}\n`;
  process.stdout.write(
    'native renderer, a 30,000-character body / a 3,000-character one:\n' +
      line('until it shows', large.shown, small.shown, `   (goal ≤ 3: ${large.shown / small.shown <= 3 ? 'met' : 'not met'})`) +
      line('until all of it is drawn', large.whole, small.whole, '') +
      (small.drawnWhole && large.drawnWhole ? '' : '  NOT every paragraph was drawn: the figures are not comparable\n'),
  );
});
