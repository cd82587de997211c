// A first visit on a slow line: the page itself paints the welcome picture before the app's script has
// arrived, the welcome screen takes it over without a frame that moves or loses it until the shell, the site's files
// come compressed, and the home tab's banner arrives with the page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { phoneContext } from '../scripts/chromium.ts';
import { contentRequests, type Journey, startJourney } from './harness.ts';

/**
 * One journey serves the three tests: the first drives its page, the other two borrow its browser
 * and content URL but open contexts of their own, so storage and cache start empty there.
 */
let j: Journey;
before(async () => {
  j = await startJourney('first-visit');
});
// If startJourney rejects, j is still undefined and this hook must not throw on top of that
// failure.
after(() => j?.close());

/** What the middle of the screen shows, frame by frame, from the first frame the page draws. */
function watchFrames() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; the list hangs on window, where frames() reads it back.
  const w = window as unknown as { __frames: string[] };
  w.__frames = [];
  const tick = () => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // A picture that failed to load is complete too, but its natural width is 0.
    const picture = hit instanceof HTMLImageElement && hit.complete && hit.naturalWidth > 0;
    // the shell comes next on a first visit: its screen, or the consent over it
    const shell = hit?.closest('[role="dialog"]') ?? hit?.closest('[role="main"]')?.querySelector('[role="tablist"]');
    // The picture wins over the shell; anything else is recorded by its tag name, so a failed
    // assertion shows what was on screen instead.
    w.__frames.push(picture ? 'picture' : shell ? 'shell' : (hit?.tagName ?? 'nothing'));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const frames = () => j.page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.slice());

test('the welcome picture is painted before the script arrives and stays put when the app takes over', async () => {
  // The promise runs its callback at once, so release is set before anything can call it.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const encodings = new Map<string, string | undefined>();
  // Paths of the scripts whose text mentions DOMPurify. Bodies are read in the background, and one
  // that can't be read is skipped instead of failing the test as an unhandled rejection.
  const sanitiserIn: string[] = [];
  j.page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    encodings.set(path, r.headers()['content-encoding']);
    if (path.endsWith('.js'))
      void r.text().then(
        (code) => code.includes('DOMPurify') && sanitiserIn.push(path),
        () => {},
      );
  });
  // the script is held back, as on a slow line
  await j.page.route('**/_expo/static/js/**', async (route) => {
    // Each matching request waits here until release(); after that the promise stays resolved and
    // later scripts pass straight through.
    await arrived;
    await route.continue();
  });
  // Registered before the navigation, so that recording starts before the page's own scripts run.
  await j.context.addInitScript(watchFrames);
  // the categories answer late, so that the welcome screen stays up a while after the handover
  await j.control('POST', 'fault', { path: '/api/app/class/', delayMs: 2500 });

  // Waiting for the load event, the default, would hang on the scripts held back above.
  await j.page.goto(j.contentUrl + '/', { waitUntil: 'commit' });
  await j.page.waitForFunction(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0), null, {
    timeout: 15000,
  });
  // The second callback comes one frame after the first, so a frame with the picture has been
  // produced before the screenshot.
  await j.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(await j.page.locator('#root > *').count(), 0, 'no script has run yet');
  const picked = await j.page.evaluate(() => document.querySelector<HTMLImageElement>('#qn-welcome img')!.currentSrc);
  // 390 px at 2× wants 780 px: the 828 px WebP, not the 1080 × 2340 original
  assert.match(picked, /\/welcome-828\.[0-9a-f]+\.webp$/);
  const sentEarly = contentRequests(await j.requests(), '/api/app/class/');
  assert.equal(sentEarly.length, 1, 'the page itself asked for the categories while its script was on the way');
  assert.deepEqual(sentEarly[0].fields, [['bao', 'com.larkmoor.quillnest']], 'as the app asks for them');
  const beforeScript = await j.page.screenshot();
  await j.shot('before-script');

  release();
  const picture = j.page.getByTestId('welcome-picture');
  await picture.locator('img').waitFor({ timeout: 15000 });
  await j.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The whole phone viewport, in CSS pixels.
  assert.deepEqual(await picture.boundingBox(), { x: 0, y: 0, width: 390, height: 844 });
  const takenOver = await j.page.screenshot();
  await j.shot('welcome-screen');
  // The PNG files are compared byte for byte, so one differing pixel fails this. The delayed
  // categories keep the welcome screen up long enough for the second screenshot.
  assert.ok(beforeScript.equals(takenOver), 'the welcome screen looks exactly as the page painted it');
  assert.equal(
    await j.page.evaluate(() => document.querySelector<HTMLImageElement>('#qn-welcome img')!.currentSrc),
    picked,
    'the same picture, not loaded again',
  );

  await j.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 15000 });
  await j.page.getByText('我已阅读并同意《隐私政策》', { exact: true }).waitFor({ timeout: 15000 });
  await j.page.getByText('一、我们是谁', { exact: true }).waitFor({ timeout: 15000 });
  // The journey's log still holds the early request, so a count of 1 leaves no room for one sent
  // by the app.
  assert.equal(contentRequests(await j.requests(), '/api/app/class/').length, 1, 'the app took that reply: no second request');
  assert.ok(
    [...encodings.keys()].some((p) => /^\/assets\/policy\/policy\.[0-9a-f]{20}\.html$/.test(p)),
    'the policy the build sanitised',
  );
  assert.deepEqual(sanitiserIn, [], 'the consent dialog came without the sanitiser');
  const seen = await frames();
  // Frames before the first picture are ignored, as the page may still be blank. With HTML,
  // picture, picture, shell, first is 1, shellAt is 3, and the two frames between are checked.
  const first = seen.indexOf('picture');
  assert.ok(first >= 0, 'the picture was drawn');
  const shellAt = seen.indexOf('shell', first);
  assert.ok(shellAt > first, 'the shell followed the picture');
  const later = seen.slice(first, shellAt);
  assert.deepEqual(
    later.filter((f) => f !== 'picture'),
    [],
    `every frame from the first picture to the shell shows it (${later.length} frames)`,
  );
  await j.page.waitForTimeout(600);
  await j.shot('shell');
  assert.equal(await j.page.locator('#qn-welcome').count(), 0, 'the picture left with the welcome screen');

  assert.equal(encodings.get('/'), 'br', 'the page comes compressed');
  // A map keeps insertion order, so this is the first script answered; if there was none, the
  // assertion fails on undefined.
  const script = [...encodings].find(([path]) => path.startsWith('/_expo/static/js/'));
  assert.equal(script?.[1], 'br', 'the script comes compressed');
  assert.deepEqual(j.problems, []);
});

test('the home banner is fetched with the page, in the size the screen needs, and drawn from that fetch', async () => {
  const context = await j.context.browser()!.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const fetched: string[] = [];
    // Listening starts before the navigation, or the preload request could be missed and the count
    // below would be wrong.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(j.contentUrl + '/');
    // A DOM element can't be returned from the page, so its fields are copied into a plain object;
    // null means the link is absent.
    const link = await page.evaluate(() => {
      const l = document.getElementById('qn-banner') as HTMLLinkElement | null;
      return l && { rel: l.rel, as: l.as, type: l.type, srcset: l.imageSrcset, fallback: l.dataset.fallback };
    });
    assert.ok(link, 'the page asks for the banner');
    assert.deepEqual([link.rel, link.as, link.type], ['preload', 'image', 'image/webp']);
    // The 20 hex digits in each name are masked, leaving the path, the width and the order to
    // compare.
    assert.deepEqual(
      link.srcset.split(', ').map((entry) => entry.replace(/\.[0-9a-f]{20}\./, '.#.')),
      [
        '/assets/banner/banner-750.#.webp 750w',
        '/assets/banner/banner-828.#.webp 828w',
        '/assets/banner/banner-1125.#.webp 1125w',
      ],
    );
    assert.match(link.fallback ?? '', /^\/assets\/banner\/banner\.[0-9a-f]{20}\.png$/);

    // a first visit: the home tab draws behind the consent, with no splash before it
    await page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
    const banner = page.locator('picture img');
    await page.waitForFunction(() => {
      const img = document.querySelector('picture img') as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0;
    });
    // 390 px at 2× wants 780 px: the 828 px WebP, the one the page fetched
    assert.match(await banner.evaluate((img: HTMLImageElement) => img.currentSrc), /\/banner-828\.[0-9a-f]{20}\.webp$/);
    const box = await banner.boundingBox();
    // The banner spans the screen and keeps a 1125 to 420 ratio: 390 × 420 / 1125 is 145.6,
    // rounded to 146.
    assert.deepEqual(box && [box.x, box.width, Math.round(box.height)], [0, 390, Math.round((390 * 420) / 1125)]);
    // Matches banner-828 and the fallback banner.png alike, but not the folder name alone, so a
    // second size or the fallback would raise the count.
    const banners = fetched.filter((p) => /\/banner[.-]/.test(p));
    assert.equal(banners.length, 1, `the banner is fetched once: ${banners.join(', ')}`);
  } finally {
    await context.close();
  }
});

test('a first visit asks ahead for the consent dialog and its policy; a visit after consent does not', async () => {
  // Opens the site in a new context with the given localStorage and returns the paths of its
  // prefetch links in document order, hashes masked.
  const prefetched = async (storage: Record<string, string>) => {
    const context = await j.context.browser()!.newContext(phoneContext);
    try {
      // Storage has to be filled before the page's scripts run, and the entries go in as an
      // argument because the function can't see outer variables.
      await context.addInitScript((entries: [string, string][]) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(storage));
      const page = await context.newPage();
      await page.goto(j.contentUrl + '/', { waitUntil: 'domcontentloaded' });
      return await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) =>
          new URL(l.href).pathname.replace(/[-.][0-9a-f]{20,}\./, '.#.'),
        ),
      );
    } finally {
      await context.close();
    }
  };
  // Only the first and last links are pinned down; others may stand between them.
  const first = await prefetched({});
  assert.equal(first[0], '/_expo/static/js/web/PolicyDialog.#.js', 'the dialog’s own code first');
  assert.equal(first.at(-1), '/assets/policy/policy.#.html');
  assert.deepEqual(await prefetched({ key_policy: 'true' }), []);
});
