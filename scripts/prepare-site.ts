// Makes an exported web build ready to be served as a site:
// - the welcome picture in the widths that screens need (WebP, with JPEG for browsers without it), named by
//   their content so that they can be cached for good;
// - index.html paints that picture by itself, over the whole window as the welcome screen draws it, so that
//   a first visit shows it before the script has arrived; it stays above whatever the app draws until the
//   welcome screen takes the element over;
// - the page says it comes in a light and a dark look, and its own background is the look's surface from the
//   first paint, following `prefers-color-scheme` (the app then keeps it to the look the reader chose);
// - the home tab's banner in the widths that screens need (WebP, with the PNG for browsers without it),
//   fetched from index.html at once, so that it is here when the home tab draws it after the start-up;
// - the privacy policy sanitised by the app's own rules, named by its content and by a <meta> of index.html,
//   so that the consent dialog of a first visit draws it without fetching and running the sanitiser; its
//   blocks out of view are laid out once scrolled near;
// - index.html sends the start-up's category request itself while the script downloads (only while nobody is
//   signed in: it is what a first run sends before the privacy consent, and the same request the app would
//   send), and the app's request layer takes its reply;
// - on a first visit (no consent stored) index.html asks, at the lowest priority, for the consent dialog's code
//   and that policy, so that the dialog is here as soon as the shell opens;
// - every file that compresses is written compressed beside itself (.br, .gz), as the server sends it.
//
//   node scripts/prepare-site.ts OUT_DIR        (build-web.sh runs it after `expo export`)
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { JSDOM } from 'jsdom';
import sharp from 'sharp';

import { precompress } from '../devserver/static.ts';
import { darkPalette, palette } from '../src/ui/theme.ts';

const out = path.resolve(process.argv[2] ?? 'dist');
const SOURCE = path.resolve(import.meta.dirname, '../assets/images/welcome.jpg');
const BANNER = path.resolve(import.meta.dirname, '../assets/images/banner.png');
/**
 * The device pixels that phone screens give the picture's width: 360 px at 1.5×; 375 at 2× and 412 at 1.75× (721);
 * 390–414 at 2×; at 2.5× and beyond the original's 1080 (nothing is made larger than it is).
 */
const kWidths = [540, 750, 828, 1080];
/** For browsers without WebP and srcset. */
const kFallbackWidth = 750;
const kFolder = 'assets/welcome';
/** The names by which the welcome screen finds the painted picture and holds it (src/pages/WelcomePicture.web.tsx). */
const kPaintedWelcomeId = 'qn-welcome';
const kHeldClass = 'qn-held';

/**
 * The banner spans the window's width: 750 for 360–375 px at 2× and 412 at 1.75×, 828 for 414 at 2×, the
 * original's 1125 for 3× screens.
 */
const kBannerWidths = [750, 828, 1125];
const kBannerFolder = 'assets/banner';
/** The name by which the home tab finds the banner's sizes (src/pages/HomeBanner.web.tsx). */
const kBannerId = 'qn-banner';

const POLICY = path.resolve(import.meta.dirname, '../assets/files/policy.html');
const SANITIZER = path.resolve(import.meta.dirname, '../src/html/sanitizeHtml.ts');
const CONSTANTS = path.resolve(import.meta.dirname, '../src/utils/constants.ts');
/** Where the app's request layer finds the early request (src/manager/earlyRequest.web.ts). */
const kEarlyKey = '__qnEarlyRequest';
const kPolicyFolder = 'assets/policy';
/** The name by which the consent dialog finds the sanitised policy (src/pages/policyText.web.ts). */
const kPolicyMetaName = 'qn-policy';
/** The id of the consent dialog's scrolling policy (src/pages/PolicyDialog.tsx). */
const kPolicyTextId = 'qn-policy-text';

/** The picture's own colours, top to bottom, shown until its bytes have arrived. */
const kBackdrop = 'linear-gradient(#FFFCF3, #FFF1D2 50%, #FAD892)';

/** Writes bytes under a name that carries their hash, so that they can be cached for good; answers the URL. */
function writeHashed(folder: string, stem: string, ext: string, bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 20);
  const name = `${folder}/${stem}.${hash}.${ext}`;
  fs.writeFileSync(path.join(out, name), bytes);
  return `/${name}`;
}

async function pictures(): Promise<{ webp: string; jpeg: string; fallback: string }> {
  const source = sharp(SOURCE);
  const { width, height } = await source.metadata();
  if (!width || !height) throw new Error(`${SOURCE}: no size`);
  fs.mkdirSync(path.join(out, kFolder), { recursive: true });
  const sets: Record<'webp' | 'jpeg', string[]> = { webp: [], jpeg: [] };
  for (const w of kWidths.filter((w) => w <= width)) {
    // stretched as the screen stretches it: the same proportions at every width
    const resized = source.clone().resize({ width: w, height: Math.round((w * height) / width), fit: 'fill' });
    for (const format of ['webp', 'jpeg'] as const) {
      const bytes =
        format === 'webp'
          ? await resized.clone().webp({ quality: 80, effort: 6 }).toBuffer()
          : await resized.clone().jpeg({ quality: 80, mozjpeg: true }).toBuffer();
      sets[format].push(`${writeHashed(kFolder, `welcome-${w}`, format === 'jpeg' ? 'jpg' : 'webp', bytes)} ${w}w`);
    }
  }
  const fallback = sets.jpeg.find((entry) => entry.endsWith(` ${kFallbackWidth}w`)) ?? sets.jpeg[0];
  return { webp: sets.webp.join(', '), jpeg: sets.jpeg.join(', '), fallback: fallback.split(' ')[0] };
}

/** The banner as WebP in the widths above, and the original PNG as it is for browsers without WebP. */
async function banner(): Promise<{ webp: string; png: string }> {
  const source = sharp(BANNER);
  const { width } = await source.metadata();
  if (!width) throw new Error(`${BANNER}: no size`);
  fs.mkdirSync(path.join(out, kBannerFolder), { recursive: true });
  const webp: string[] = [];
  for (const w of kBannerWidths.filter((w) => w <= width)) {
    // its lettering stays sharp at this quality
    const bytes = await source.clone().resize({ width: w }).webp({ quality: 90, effort: 6 }).toBuffer();
    webp.push(`${writeHashed(kBannerFolder, `banner-${w}`, 'webp', bytes)} ${w}w`);
  }
  return { webp: webp.join(', '), png: writeHashed(kBannerFolder, 'banner', 'png', fs.readFileSync(BANNER)) };
}

/**
 * The banner is asked for with the page (the PNG only where WebP is not understood), after the scripts,
 * which are needed first: the home tab draws the same sizes from this link, so that the browser picks the
 * same file and finds it loaded.
 */
function preloadBanner(html: string, set: { webp: string; png: string }): string {
  if (html.includes(`id="${kBannerId}"`)) throw new Error('index.html already asks for the banner');
  const link = `<link id="${kBannerId}" rel="preload" as="image" type="image/webp" imagesrcset="${set.webp}" imagesizes="100vw" data-fallback="${set.png}" />`;
  if (!html.includes('</body>')) throw new Error('index.html has no end of body');
  return html.replace('</body>', `${link}</body>`);
}

function paint(html: string, set: { webp: string; jpeg: string; fallback: string }): string {
  const style = `<style id="${kPaintedWelcomeId}-style">
      #${kPaintedWelcomeId} { display: block; position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 1; overflow: hidden; background: ${kBackdrop}; }
      #${kPaintedWelcomeId}.${kHeldClass} { position: absolute; z-index: auto; }
      #${kPaintedWelcomeId} img { display: block; width: 100%; height: 100%; object-fit: fill; }
    </style>
  `;
  const picture = `
    <picture id="${kPaintedWelcomeId}"><source type="image/webp" srcset="${set.webp}" sizes="100vw" /><img src="${set.fallback}" srcset="${set.jpeg}" sizes="100vw" alt="" fetchpriority="high" /></picture>`;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error('index.html has no head or body');
  if (html.includes(`id="${kPaintedWelcomeId}"`)) throw new Error('index.html already paints the welcome picture');
  return html.replace('</head>', `${style}</head>`).replace(/<body[^>]*>/, (body) => body + picture);
}

/** One of the app's modules, bundled for Node and loaded here (its settings read from this build's environment). */
async function appModule<T>(file: string): Promise<T> {
  const bundled = await build({ entryPoints: [file], bundle: true, platform: 'node', format: 'esm', write: false });
  return (await import(`data:text/javascript;base64,${Buffer.from(bundled.outputFiles[0].text).toString('base64')}`)) as T;
}

/**
 * The policy as the app's sanitiser leaves it, run here over a DOM of its own: the app's module with the
 * same rules as in the browser and on the phones.
 */
async function sanitisedPolicy(): Promise<string> {
  const { makeSanitizer } = await appModule<{ makeSanitizer: (purifier: unknown) => (html: string) => string }>(SANITIZER);
  const { default: createDOMPurify } = await import('dompurify');
  const window = new JSDOM('').window;
  const sanitised = makeSanitizer(createDOMPurify(window as unknown as Window & typeof globalThis))(
    fs.readFileSync(POLICY, 'utf8'),
  );
  window.close();
  if (!sanitised.includes('隐私政策')) throw new Error(`${POLICY}: nothing left after sanitising`);
  return sanitised;
}

/**
 * The category request of the start-up, sent by the page as the app sends it (its URL, its form body with
 * the package name alone), while nobody is signed in ("key_user" absent: a signed-in pupil's request
 * carries the uid, and the app sends its own). A failure is the app's to read, as from its own request.
 */
async function sendEarly(html: string): Promise<string> {
  const { kApiDomain, kPackageName } = await appModule<{ kApiDomain: string; kPackageName: string }>(CONSTANTS);
  const url = JSON.stringify(`${kApiDomain}class/`);
  const body = JSON.stringify(`bao=${encodeURIComponent(kPackageName)}`);
  const script = `<script>(function(){try{if(localStorage.getItem("key_user")!==null)return;var c=new AbortController(),r=fetch(${url},{method:"POST",headers:{"Content-Type":"application/x-www-form-urlencoded"},body:${body},signal:c.signal,redirect:"follow"});r.catch(function(){});window.${kEarlyKey}={url:${url},body:${body},response:r,controller:c}}catch(e){}})()</script>`;
  if (html.includes(kEarlyKey)) throw new Error('index.html already sends the early request');
  return html.replace('</head>', `${script}</head>`);
}

/**
 * The policy is long and the dialog shows a screen of it: its blocks out of view are laid out once they
 * are scrolled near (the size of one laid out is kept), so that on a slow phone the dialog is drawn
 * without laying out the whole text first.
 */
function namePolicy(html: string, url: string): string {
  if (html.includes(`name="${kPolicyMetaName}"`)) throw new Error('index.html already names the policy');
  const blocks = `<style id="${kPolicyTextId}-style">
      #${kPolicyTextId} :is(p, h1, h2, h3, h4, ul, ol, table) { content-visibility: auto; contain-intrinsic-size: auto 6em; }
    </style>
  `;
  return html.replace('</head>', `<meta name="${kPolicyMetaName}" content="${url}" />${blocks}</head>`);
}

/**
 * The scripts of the consent dialog's chunk as the export lists them for loading (its own file first, then the
 * shared ones it needs), read from the scripts index.html loads.
 */
function consentDialogScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => fs.readFileSync(path.join(out, m[1]), 'utf8'));
  for (const code of scripts) {
    const listed = /\[("\/_expo\/static\/js\/web\/PolicyDialog-[0-9a-f]+\.js"(?:,"[^"]+")*)\]/.exec(code);
    if (listed) return JSON.parse(`[${listed[1]}]`) as string[];
  }
  throw new Error('the export lists no chunk of the consent dialog');
}

/**
 * On a first visit ("key_policy" absent) the page asks for what the consent dialog will need, as prefetches:
 * the browser fetches them when the line is idle, after the page's own scripts and pictures.
 */
function prefetchConsent(html: string, policyUrl: string): string {
  const urls = JSON.stringify([...consentDialogScripts(html), policyUrl]);
  const script = `<script>(function(){try{if(localStorage.getItem("key_policy")!==null)return;${urls}.forEach(function(u){var l=document.createElement("link");l.rel="prefetch";l.href=u;document.head.appendChild(l)})}catch(e){}})()</script>`;
  return html.replace('</body>', `${script}</body>`);
}

/**
 * The page's own look before the script has run: the browser's parts and the background take the system's
 * appearance, so that a dark phone shows no white page around or before the app.
 */
function colourScheme(html: string): string {
  if (html.includes('name="color-scheme"')) throw new Error('index.html already names its colour schemes');
  const head = `<meta name="color-scheme" content="light dark" />
    <style id="qn-look">
      html, body { background-color: ${palette.surface}; }
      @media (prefers-color-scheme: dark) { html, body { background-color: ${darkPalette.surface}; } }
    </style>
  `;
  return html.replace('</head>', `${head}</head>`);
}

/** Every file of the build, sub-folders included. */
function filesOf(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

const indexFile = path.join(out, 'index.html');
const page = paint(colourScheme(fs.readFileSync(indexFile, 'utf8')), await pictures());
fs.mkdirSync(path.join(out, kPolicyFolder), { recursive: true });
const policyUrl = writeHashed(kPolicyFolder, 'policy', 'html', Buffer.from(await sanitisedPolicy()));
fs.writeFileSync(
  indexFile,
  prefetchConsent(await sendEarly(namePolicy(preloadBanner(page, await banner()), policyUrl)), policyUrl),
);
const packed = await precompress(filesOf(out));
console.error(
  `Prepared ${path.relative(process.cwd(), out) || '.'}/ to be served: welcome picture at ${kWidths.join(', ')} px wide, banner at ${kBannerWidths.join(', ')}; ${(packed.bytes / 1024).toFixed(0)} KB of text compressed to ${(packed.br / 1024).toFixed(0)} KB (brotli)`,
);
