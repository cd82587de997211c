// Draws every picture the app ships (tab bar icons, banners, start picture, app icons …) from the SVG in
// this file and writes them to assets/images/. Each picture is rendered by Chromium at its pixel density,
// so a 24×24 icon at scale 3 becomes a 72×72 px PNG.
//
//   .node/bin/node scripts/draw-assets.ts          (Chromium from $CHROMIUM, else the one on PATH)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { pngChunk } from '../devserver/png.ts';
import { launchChromium } from './chromium.ts';

const OUT = path.resolve(import.meta.dirname, '../assets/images');

// palette
const GOLD = '#FAD584'; // the app's accent
const DEEP = '#E0A93B'; // darker gold for details
const BROWN = '#5A3A0C'; // text on gold
const GREY = '#9E9E9E'; // tab icons, not selected
const INK = '#333333';
const RED = '#FF7043';
const CREAM = '#FFF6E0';
const PEN = '#2F4858'; // barrel of the fountain pen
const SERIF = `font-family="'Noto Serif CJK SC', 'Noto Sans CJK SC', serif"`;
const SANS = `font-family="'Noto Sans CJK SC', sans-serif"`;

// ---------------------------------------------------------------------------------------------------------
// shapes used by several pictures

/** A five-pointed star centred on (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** A four-pointed twinkle of half-size s. */
function sparkle(x: number, y: number, s: number, fill: string, opacity = 1): string {
  const k = s * 0.18;
  return `<path d="M${x} ${y - s} Q${x + k} ${y - k} ${x + s} ${y} Q${x + k} ${y + k} ${x} ${y + s} Q${x - k} ${y + k} ${x - s} ${y} Q${x - k} ${y - k} ${x} ${y - s} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A leafy sprig growing from (0, 0) upwards; place it with `transform`. */
function sprig(transform: string): string {
  const leaf = (x: number, y: number, angle: number, size: number, fill: string) =>
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size})"><path d="M0 0 C6 -7 16 -7 22 0 C16 7 6 7 0 0 Z" fill="${fill}"/><path d="M1 0 H19" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="0.8" fill="none"/></g>`;
  return `<g transform="${transform}">
    <path d="M0 0 C-2 -20 2 -44 12 -64" stroke="#9DAE6A" stroke-width="2" fill="none" stroke-linecap="round"/>
    ${leaf(-1, -14, -150, 0.9, '#B7C586')}${leaf(0, -24, -30, 0.95, '#A3B573')}
    ${leaf(2, -38, -160, 0.85, '#A3B573')}${leaf(5, -48, -40, 0.8, '#B7C586')}${leaf(12, -64, -70, 0.7, '#A3B573')}
  </g>`;
}

/**
 * An open book lying flat, 240×150 in its own coordinates (spine at x = 120); `id` keeps the gradient ids
 * apart when a picture holds more than one book.
 */
function openBook(
  id: string,
  opts: { cover?: string; page?: string; edge?: string; line?: string; lines?: number } = {},
): string {
  const cover = opts.cover ?? DEEP;
  const page = opts.page ?? '#FFFDF6';
  const edge = opts.edge ?? '#F3E2BC';
  const line = opts.line ?? '#EDD49C';
  const lines = opts.lines ?? 6;
  const left = 'M13 12 C50 1 93 5 119 21 V138 C93 122 50 120 13 128 Z';
  const right = 'M227 12 C190 1 147 5 121 21 V138 C147 122 190 120 227 128 Z';
  // lines of text running left to right: a paragraph ends on the left page's last line and in the middle of
  // the right page, where the next paragraph starts indented
  const part = (from: number, to: number) => ` pathLength="100" stroke-dasharray="${to - from} 200" stroke-dashoffset="${-from}"`;
  let text = '';
  for (let i = 0; i < lines; i++) {
    const y = 30 + i * 15;
    const l = i === 0 ? part(12, 100) : i === lines - 1 ? part(0, 50) : '';
    const r = i === 2 ? part(0, 55) : i === 3 ? part(14, 100) : '';
    text += `<path d="M27 ${y + 4} C50 ${y - 3} 84 ${y} 106 ${y + 10}"${l}/>`;
    text += `<path d="M134 ${y + 10} C156 ${y} 190 ${y - 3} 213 ${y + 4}"${r}/>`;
  }
  return `<g>
    <defs>
      <linearGradient id="${id}-l" x1="0" x2="1"><stop offset="0.7" stop-color="#B88A35" stop-opacity="0"/><stop offset="1" stop-color="#B88A35" stop-opacity="0.22"/></linearGradient>
      <linearGradient id="${id}-r" x1="1" x2="0"><stop offset="0.7" stop-color="#B88A35" stop-opacity="0"/><stop offset="1" stop-color="#B88A35" stop-opacity="0.22"/></linearGradient>
    </defs>
    <path d="M2 24 C40 12 90 14 120 30 C150 14 200 12 238 24 V142 C200 132 150 134 120 150 C90 134 40 132 2 142 Z" fill="${cover}"/>
    <path d="M8 18 C46 6 92 9 119 25 V143 C92 127 46 125 8 134 Z" fill="${edge}"/>
    <path d="M232 18 C194 6 148 9 121 25 V143 C148 127 194 125 232 134 Z" fill="${edge}"/>
    <path d="${left}" fill="${page}"/><path d="${right}" fill="${page}"/>
    <path d="${left}" fill="url(#${id}-l)"/><path d="${right}" fill="url(#${id}-r)"/>
    <g stroke="${line}" stroke-width="4" stroke-linecap="round" fill="none">${text}</g>
  </g>`;
}

/** A fountain pen pointing right along y = 0, nib tip at x = 162; `id` as for openBook. */
function fountainPen(id: string): string {
  return `<g>
    <defs>
      <linearGradient id="${id}-shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="0.45" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.2"/></linearGradient>
      <linearGradient id="${id}-nib" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FCE3A6"/><stop offset="1" stop-color="${DEEP}"/></linearGradient>
    </defs>
    <rect x="0" y="-9" width="114" height="18" rx="9" fill="${PEN}"/>
    <path d="M111 -7.5 L131 -5.5 V5.5 L111 7.5 Z" fill="#223646"/>
    <rect x="0" y="-9" width="114" height="18" rx="9" fill="url(#${id}-shine)"/>
    <rect x="74" y="-9" width="5" height="18" fill="${GOLD}"/><rect x="82" y="-9" width="2.5" height="18" fill="${GOLD}"/>
    <rect x="14" y="-12.5" width="52" height="5" rx="2.5" fill="${DEEP}"/><circle cx="64" cy="-10" r="3" fill="${DEEP}"/>
    <path d="M131 -6 C141 -6 151 -3 162 0 C151 3 141 6 131 6 Z" fill="url(#${id}-nib)"/>
    <path d="M141 0 H158" stroke="#8A5E17" stroke-width="1" stroke-linecap="round"/><circle cx="140" cy="0" r="1.6" fill="#8A5E17"/>
  </g>`;
}

/** A quill with its nib at (0, 0) and its tip at (0, -620); `id` as for openBook. */
function quill(id: string): string {
  const vane = 'M0 -80 C-58 -180 -96 -360 -66 -540 C-52 -590 -26 -612 2 -624 C44 -560 74 -420 58 -262 C48 -170 22 -118 0 -80 Z';
  // little splits in the vane, as a real feather has
  const cuts = [
    'M-90 -300 L-52 -288 L-88 -318 Z',
    'M-84 -420 L-44 -398 L-80 -440 Z',
    'M70 -350 L36 -334 L68 -372 Z',
    'M64 -220 L32 -210 L60 -240 Z',
  ].join(' ');
  let barbs = '';
  for (let i = 0; i < 9; i++) {
    const y = -150 - i * 50;
    barbs += `<path d="M0 ${y} C-20 ${y - 20} -38 ${y - 34} -60 ${y - 44}"/><path d="M0 ${y} C18 ${y - 18} 34 ${y - 30} 52 ${y - 40}"/>`;
  }
  return `<g>
    <defs>
      <linearGradient id="${id}-v" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${DEEP}"/><stop offset="0.45" stop-color="#F6C868"/><stop offset="1" stop-color="#FCE2A4"/></linearGradient>
      <clipPath id="${id}-in"><path d="${vane}"/></clipPath>
      <mask id="${id}-cut" maskUnits="userSpaceOnUse" x="-200" y="-700" width="400" height="800">
        <rect x="-200" y="-700" width="400" height="800" fill="#FFFFFF"/><path d="${cuts}" fill="#000000"/>
      </mask>
    </defs>
    <g mask="url(#${id}-cut)">
      <path d="${vane}" fill="url(#${id}-v)" stroke="#C98F2A" stroke-width="6" stroke-linejoin="round"/>
      <g clip-path="url(#${id}-in)" stroke="#C98F2A" stroke-opacity="0.45" stroke-width="4" fill="none" stroke-linecap="round">${barbs}</g>
    </g>
    <path d="M0 -40 C2 -250 4 -450 2 -610" stroke="#A56E1C" stroke-width="9" fill="none" stroke-linecap="round"/>
    <path d="M0 0 L-10 -62 C-6 -70 6 -70 10 -62 Z" fill="#6B4513"/>
    <path d="M0 -8 L0 -50" stroke="#F3D9A0" stroke-width="2"/>
  </g>`;
}

/** The app icon's motif (book and quill) in a 1024 square, without background. */
function iconMotif(): string {
  return `<ellipse cx="512" cy="884" rx="330" ry="34" fill="#C99235" opacity="0.18"/>
    <g transform="translate(176 470) scale(2.8)">${openBook('ib', { lines: 5 })}</g>
    <g transform="translate(452 690) rotate(35)">${quill('iq')}</g>`;
}

// ---------------------------------------------------------------------------------------------------------
// small icons (24×24 unless said otherwise)

const OUTLINE = `fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;
const SOLID = `fill="${GOLD}" stroke="${GOLD}" stroke-width="1.8" stroke-linejoin="round"`;

/** A mask that keeps everything except what `cut` paints (in black). */
function knockout(id: string, cut: string, size = 24): string {
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#FFFFFF"/>${cut}</mask>`;
}

function homeIcon(on: boolean): string {
  const pages =
    'M12 7 C10.2 5.6 7.4 5 3.5 5.3 V18.3 C7.4 18 10.2 18.6 12 20 Z M12 7 C13.8 5.6 16.6 5 20.5 5.3 V18.3 C16.6 18 13.8 18.6 12 20 Z';
  const lines =
    'M6.2 9.4 C7.6 9.3 8.8 9.5 9.7 10 M6.2 12.8 C7.6 12.7 8.8 12.9 9.7 13.4 M17.8 9.4 C16.4 9.3 15.2 9.5 14.3 10 M17.8 12.8 C16.4 12.7 15.2 12.9 14.3 13.4';
  if (!on) return `<g ${OUTLINE}><path d="${pages}"/><path d="${lines}" stroke-width="1.5"/></g>`;
  return `${knockout('m', `<path d="${lines} M12 8.2 V19" stroke="#000" stroke-width="1.5" stroke-linecap="round" fill="none"/>`)}
    <path d="${pages}" ${SOLID} mask="url(#m)"/>`;
}

function fullmarkIcon(on: boolean): string {
  const paper = '<rect x="3.5" y="3" width="12.5" height="17.5" rx="2"/>';
  const lines = 'M7 8 H12.5 M7 11.5 H11 M7 15 H9.5';
  const pen = 'M14.5 8 A1.5 1.5 0 0 1 17.5 8 V19 L16 21.8 L14.5 19 Z';
  const rot = 'rotate(45 16 13.5)';
  const gap = `<path d="${pen}" transform="${rot}" fill="#000" stroke="#000" stroke-width="4.4" stroke-linejoin="round"/>`;
  if (!on) {
    return `${knockout('m', gap)}
      <g ${OUTLINE}><g mask="url(#m)">${paper}<path d="${lines}" stroke-width="1.5"/></g>
      <g transform="${rot}"><path d="${pen}" stroke-width="1.6"/><path d="M14.6 11 H17.4" stroke-width="1.4"/></g></g>`;
  }
  return `${knockout('m', `${gap}<path d="${lines}" stroke="#000" stroke-width="1.5" stroke-linecap="round"/>`)}
    ${knockout('p', `<path d="M13 11 H19" transform="${rot}" stroke="#000" stroke-width="1.1"/>`)}
    <g ${SOLID}><g mask="url(#m)">${paper}</g><g mask="url(#p)"><path d="${pen}" transform="${rot}" stroke-width="1.2"/></g></g>`;
}

const STAR24 = star(12, 13, 9.6, 4.4);
const starIcon = (on: boolean) => (on ? `<path d="${STAR24}" ${SOLID}/>` : `<path d="${STAR24}" ${OUTLINE}/>`);

function personIcon(on: boolean): string {
  const shapes =
    '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5 C4.5 16.4 7.9 13.9 12 13.9 C16.1 13.9 19.5 16.4 19.5 20.5 Z"/>';
  return `<g ${on ? SOLID : OUTLINE}>${shapes}</g>`;
}

const fav = (on: boolean) =>
  on
    ? `<path d="${STAR24}" fill="${RED}" stroke="${RED}" stroke-width="1.8" stroke-linejoin="round"/>`
    : `<path d="${STAR24}" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`;

const accountIcon = `<g fill="none" stroke="${GOLD}" stroke-width="2" stroke-linecap="round">
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.6"/><path d="M10.5 5.6 H13.5"/></g>
  <circle cx="12" cy="18.2" r="1.2" fill="${GOLD}"/>`;

const codeIcon = `${knockout('m', '<path d="M8.4 11.9 L11 14.5 L15.8 9.4" stroke="#000" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round" fill="none"/>')}
  <path d="M12 2.5 L19.5 5.4 V11 C19.5 15.8 16.3 19.6 12 21.5 C7.7 19.6 4.5 15.8 4.5 11 V5.4 Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="1" stroke-linejoin="round" mask="url(#m)"/>`;

const defaultHead = `<defs><clipPath id="c"><circle cx="40" cy="40" r="40"/></clipPath></defs>
  <circle cx="40" cy="40" r="40" fill="#E2E4E8"/>
  <g clip-path="url(#c)" fill="#FFFFFF"><circle cx="40" cy="31" r="14"/><path d="M11 82 C11 61 24 50 40 50 C56 50 69 61 69 82 Z"/></g>`;

// ---------------------------------------------------------------------------------------------------------
// the "mine" list icons, 28×28, gold with a darker gold for details

const DETAIL = `stroke="${DEEP}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"`;

const myContributions = (() => {
  const pen = 'M17.5 10 A2 2 0 0 1 21.5 10 V21 L19.5 24.5 L17.5 21 Z';
  const rot = 'rotate(45 19.5 16.5)';
  return `${knockout('m', `<path d="${pen}" transform="${rot}" fill="#000" stroke="#000" stroke-width="3.2" stroke-linejoin="round"/>`, 28)}
    <g mask="url(#m)"><rect x="3.5" y="3" width="16.5" height="21.5" rx="2.6" fill="${GOLD}"/>
      <path d="M7.5 9 H16 M7.5 13 H14.5 M7.5 17 H10.5" ${DETAIL}/></g>
    <g transform="${rot}"><path d="${pen}" fill="${DEEP}"/><path d="M17.5 13 H21.5" stroke="${GOLD}" stroke-width="1.2"/>
      <path d="M18.6 22.6 L19.5 24.5 L20.4 22.6 Z" fill="#8A5E17"/></g>`;
})();

const about = `<circle cx="14" cy="14" r="11.5" fill="${GOLD}"/>
  <circle cx="14" cy="8.6" r="1.9" fill="${DEEP}"/><rect x="12.3" y="11.8" width="3.4" height="9" rx="1.7" fill="${DEEP}"/>`;

// a notebook with a ribbon marking a page, and a quotation mark for the passages kept in it
const notebook = `<rect x="5" y="3" width="18" height="22" rx="2.6" fill="${GOLD}"/>
  <rect x="5" y="3" width="3.6" height="22" rx="1.6" fill="${DEEP}"/>
  <path d="M16.5 3 V10.5 L18.6 8.9 L20.7 10.5 V3 Z" fill="${DEEP}"/>
  <path d="M11.6 15.2 C11.6 13.4 12.6 12.3 14.2 12 V13.3 C13.5 13.5 13.1 14 13.1 14.7 H14.2 V17.8 H11.6 Z M15.6 15.2 C15.6 13.4 16.6 12.3 18.2 12 V13.3 C17.5 13.5 17.1 14 17.1 14.7 H18.2 V17.8 H15.6 Z" fill="#FFFFFF"/>
  <path d="M11.6 21 H19.5" ${DETAIL}/>`;

const protocol = `<path d="M6 3 H17 L23 9 V23 A2 2 0 0 1 21 25 H6 A2 2 0 0 1 4 23 V5 A2 2 0 0 1 6 3 Z" fill="${GOLD}"/>
  <path d="M17 3 V7.5 A1.5 1.5 0 0 0 18.5 9 H23 Z" fill="${DEEP}"/>
  <path d="M8 13 H19 M8 17 H19 M8 21 H14.5" ${DETAIL}/>`;

const policy = `<path d="M14 2.5 L23.5 6.2 V13 C23.5 18.8 19.6 23.4 14 25.5 C8.4 23.4 4.5 18.8 4.5 13 V6.2 Z" fill="${GOLD}" stroke="${GOLD}" stroke-linejoin="round"/>
  <circle cx="14" cy="12" r="2.8" fill="${DEEP}"/><path d="M12.7 13.5 L11.9 19 H16.1 L15.3 13.5 Z" fill="${DEEP}"/>`;

const help = `<path d="M8 4 H20 A5 5 0 0 1 25 9 V15 A5 5 0 0 1 20 20 H13.5 L7.5 24.8 V20 A5 5 0 0 1 3 15 V9 A5 5 0 0 1 8 4 Z" fill="${GOLD}" stroke="${GOLD}" stroke-linejoin="round"/>
  <path d="M11.3 9.8 C11.3 8.2 12.5 7.2 14 7.2 C15.6 7.2 16.8 8.2 16.8 9.7 C16.8 11.5 14 11.7 14 13.9" ${DETAIL} stroke-width="2.1"/>
  <circle cx="14" cy="16.8" r="1.3" fill="${DEEP}"/>`;

const version = `<rect x="3.5" y="3.5" width="21" height="21" rx="6" fill="${GOLD}"/>
  <path d="M9.2 9.2 L14 19.2 L18.8 9.2" ${DETAIL} stroke-width="2.6"/>`;

const categoryBadge = `<rect x="2" y="2" width="60" height="60" rx="16" fill="${GOLD}"/>
  <path d="M31.2 24.4 C27.4 21 21.6 20 14 20.4 V43 C21.6 42.6 27.4 43.6 31.2 47 Z M32.8 24.4 C36.6 21 42.4 20 50 20.4 V43 C42.4 42.6 36.6 43.6 32.8 47 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M18.5 27.5 C22 27.3 25.3 27.8 27.8 29.1 M18.5 32.5 C22 32.3 25.3 32.8 27.8 34.1 M18.5 37.5 C21 37.4 23 37.6 24.8 38.3 M45.5 27.5 C42 27.3 38.7 27.8 36.2 29.1 M45.5 32.5 C42 32.3 38.7 32.8 36.2 34.1 M45.5 37.5 C42 37.3 38.7 37.8 36.2 39.1" stroke="${GOLD}" stroke-width="1.8" stroke-linecap="round" fill="none"/>`;

// ---------------------------------------------------------------------------------------------------------
// illustrations

const welcome = `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFCF3"/><stop offset="0.5" stop-color="#FFF1D2"/><stop offset="1" stop-color="#FAD892"/></linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
  </defs>
  <rect width="360" height="780" fill="url(#bg)"/>
  <circle cx="302" cy="96" r="88" fill="#FFFFFF" opacity="0.45"/>
  <circle cx="40" cy="660" r="130" fill="#FFFFFF" opacity="0.22"/>
  <circle cx="180" cy="520" r="180" fill="url(#glow)"/>
  <path d="M0 700 C70 676 140 690 200 704 C260 718 310 706 360 690 V780 H0 Z" fill="#FFFFFF" opacity="0.28"/>
  <path d="M0 730 C80 714 150 724 220 736 C280 746 320 740 360 730 V780 H0 Z" fill="#FFFFFF" opacity="0.25"/>

  <text x="180" y="188" text-anchor="middle" ${SERIF} font-weight="700" font-size="54" fill="${BROWN}">Quillnest</text>
  <path d="M118 214 H166 M194 214 H242" stroke="${DEEP}" stroke-width="1.5" stroke-linecap="round"/>
  <path d="M180 208 L186 214 L180 220 L174 214 Z" fill="${DEEP}"/>
  <text x="180" y="258" text-anchor="middle" ${SERIF} font-size="28" letter-spacing="3" fill="#8A5A14">读范文 · 写好文</text>

  ${sparkle(62, 346, 11, DEEP, 0.8)}${sparkle(300, 326, 8, DEEP, 0.7)}${sparkle(96, 398, 5, GOLD)}
  <path d="${star(262, 376, 7, 3)}" fill="${GOLD}"/><path d="${star(40, 520, 5, 2.2)}" fill="${DEEP}" opacity="0.6"/>
  ${sparkle(296, 684, 9, DEEP, 0.6)}${sparkle(72, 676, 6, GOLD)}<path d="${star(190, 700, 4.5, 2)}" fill="${DEEP}" opacity="0.45"/>

  <ellipse cx="180" cy="618" rx="150" ry="13" fill="#C99235" opacity="0.3" filter="url(#soft)"/>
  <g transform="translate(42 440) scale(1.15)">${openBook('wb')}</g>
  <g transform="translate(322 414) rotate(143) scale(1.15)" opacity="0.25" filter="url(#soft)"><rect x="4" y="4" width="160" height="14" rx="7" fill="#8A5A14"/></g>
  <g transform="translate(318 406) rotate(143) scale(1.15)">${fountainPen('wp')}</g>
  ${sprig('translate(58 622) rotate(-22) scale(1.15)')}
  ${sprig('translate(302 622) scale(-1.15 1.15) rotate(-22)')}`;

const banner = `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF4DA"/><stop offset="0.55" stop-color="#FBDB96"/><stop offset="1" stop-color="#F5C35E"/></linearGradient>
  </defs>
  <rect width="375" height="140" fill="url(#bg)"/>
  <circle cx="330" cy="18" r="70" fill="#FFFFFF" opacity="0.22"/><circle cx="236" cy="150" r="52" fill="#FFFFFF" opacity="0.18"/>
  <circle cx="14" cy="6" r="34" fill="#FFFFFF" opacity="0.35"/>
  <text x="24" y="64" ${SERIF} font-weight="700" font-size="27" fill="${BROWN}">优秀作文 天天读</text>
  <rect x="24" y="82" width="178" height="24" rx="12" fill="#FFFFFF" opacity="0.75"/>
  <text x="113" y="98.5" text-anchor="middle" ${SANS} font-size="12" fill="#9A6718">小学 · 初中 · 高中 范文精选</text>
  <ellipse cx="302" cy="124" rx="58" ry="5" fill="#B07A1E" opacity="0.25"/>
  <g transform="translate(244 52) scale(0.48)">${openBook('bb', { lines: 5 })}</g>
  <g transform="translate(352 34) rotate(140) scale(0.42)">${fountainPen('bp')}</g>
  ${sparkle(250, 34, 6, '#FFFFFF', 0.95)}${sparkle(356, 100, 4.5, '#FFFFFF', 0.9)}${sparkle(226, 112, 3.5, DEEP, 0.8)}
  <path d="${star(282, 28, 4, 1.8)}" fill="#FFFFFF" opacity="0.9"/>`;

// Made-up handwriting for the grid paper: strokes in a 10×10 box. Whole shapes, left-hand radicals (drawn
// in the left 4 units) and a comma and a full stop; glyphs are put together from these at random.
const SHAPES = [
  'M1 4.6 H9 M5 0.8 V9.6',
  'M1.8 2 V8.4 M1.8 2 H8.2 V8.4 M1.8 8.2 H8.2',
  'M5 0.8 C5 4 3.5 7 0.8 9.4 M5 4.2 C6 6.5 7.5 8.3 9.4 9.4',
  'M2.2 1 V9.2 M2.2 1 H7.8 V9.2 M2.2 5 H7.8 M2.2 9 H7.8',
  'M2.5 3.6 H7.5 M5 0.8 V8.8 M1 8.8 H9',
  'M1 3.8 H9 M5 0.6 C5 5 3.5 7.6 0.8 9.6 M5.2 4.6 C6.2 7 7.6 8.6 9.4 9.5',
  'M5 0.6 V8.6 Q5 9.6 4 9 M2.4 3.6 L1 7 M7.6 3.6 L9 6.8',
  'M1 3.4 H9 M5 0.6 V9.6 M4.8 3.6 C4 6 2.6 7.6 0.8 8.8 M5.2 3.6 C6 6 7.4 7.6 9.2 8.8',
  'M1.5 1.5 H8.5 M2 5 H8 M1 9 H9 M5 1.5 V9',
  'M1 2 H9 M3 2 V9.4 M7 2 V9.4 M1 6 H9',
];
const RADICALS = [
  'M3.4 0.6 C2.8 2.6 1.8 4 0.6 5.2 M2.4 3.4 V9.6',
  'M1.2 1.4 L2.6 2.6 M0.8 4.6 L2.4 5.6 M0.6 9.2 L2.8 6.6',
  'M1.2 1.2 L2.6 2.4 M0.8 4.6 H2.6 V8.8 L3.6 7.8',
  'M0.6 3.2 H3.4 M2 0.6 V9.6 M2 4.4 L0.6 7.4 M2.2 4.6 L3.4 6',
];
const COMMA = 'M2.6 7.6 Q3.4 8.8 2 10';
const STOP = 'M2.6 7.2 A1.3 1.3 0 1 0 2.61 7.2';

/** Manuscript grid paper: rows of squares with a narrow band between rows, partly written on. */
function gridPaper(): string {
  const cell = 15;
  const cols = 12;
  const gap = 5;
  const x0 = 14;
  const y0 = 12;
  // g: a character, ',' and '.': punctuation, space: an empty square; paragraphs start two squares in
  const text = ['  gggg,ggggg', 'gg,ggggggggg', 'gggggg.', '  ggggggg', ''];
  const rows = text.length;
  const w = cols * cell;
  const h = rows * cell + (rows - 1) * gap;
  let seed = 11;
  const rnd = (n: number) => Math.floor(((seed = (seed * 16807) % 2147483647) / 2147483647) * n);
  const pick = (list: string[]) => list[rnd(list.length)];
  let grid = '';
  let ink = '';
  text.forEach((line, r) => {
    const y = y0 + r * (cell + gap);
    grid += `<rect x="${x0}" y="${y}" width="${w}" height="${cell}"/>`;
    for (let c = 1; c < cols; c++) grid += `<path d="M${x0 + c * cell} ${y} V${y + cell}"/>`;
    [...line].forEach((ch, c) => {
      const at = `translate(${x0 + c * cell + 2.5} ${y + 2.5}) rotate(${rnd(7) - 3} 5 5)`;
      const glyph = (d: string, t = '') => `<path transform="${at}${t}" d="${d}" vector-effect="non-scaling-stroke"/>`;
      if (ch === ',') ink += glyph(COMMA);
      else if (ch === '.') ink += glyph(STOP);
      else if (ch === 'g') {
        const kind = rnd(10);
        if (kind < 4) ink += glyph(pick(SHAPES));
        else if (kind < 7) ink += glyph(pick(RADICALS)) + glyph(pick(SHAPES), ' translate(4.2 0) scale(0.58 1)');
        else if (kind < 9) ink += glyph(pick(SHAPES), ' scale(0.45 1)') + glyph(pick(SHAPES), ' translate(4.8 0) scale(0.52 1)');
        else ink += glyph(pick(SHAPES), ' scale(1 0.42)') + glyph(pick(SHAPES), ' translate(0 4.6) scale(1 0.54)');
      }
    });
  });
  return `<rect x="0" y="0" width="${w + 2 * x0}" height="${h + 2 * y0}" rx="4" fill="#FFFEF8"/>
    <g fill="none" stroke="#EE9E6B" stroke-width="0.8">${grid}</g>
    <rect x="${x0 - 4}" y="${y0 - 4}" width="${w + 8}" height="${h + 8}" fill="none" stroke="#EE9E6B" stroke-width="1.3"/>
    <g stroke="#3E5566" stroke-opacity="0.6" stroke-width="1.05" stroke-linecap="round" stroke-linejoin="round" fill="none">${ink}</g>`;
}

const contributionPanel = `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF7E3"/><stop offset="1" stop-color="#FBDD9C"/></linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>
  </defs>
  <rect width="345" height="150" fill="url(#bg)"/>
  <circle cx="318" cy="20" r="56" fill="#FFFFFF" opacity="0.3"/><circle cx="20" cy="146" r="44" fill="#FFFFFF" opacity="0.3"/>
  <g transform="translate(34 18) rotate(-4 104 62)">
    <rect x="3" y="5" width="208" height="124" rx="4" fill="#B07A1E" opacity="0.25" filter="url(#soft)"/>
    ${gridPaper()}
  </g>
  <g transform="translate(292 44) rotate(148) scale(0.78)">${fountainPen('tp')}</g>
  <g transform="translate(282 92)">
    <ellipse cx="22" cy="44" rx="24" ry="4" fill="#B07A1E" opacity="0.22"/>
    <path d="M10 14 H34 V18 C42 22 44 28 44 34 V38 A6 6 0 0 1 38 44 H6 A6 6 0 0 1 0 38 V34 C0 28 2 22 10 18 Z" fill="${PEN}"/>
    <rect x="12" y="6" width="20" height="9" rx="2" fill="${DEEP}"/>
    <rect x="7" y="27" width="30" height="11" rx="2" fill="${GOLD}"/>
    <path d="M4 24 C6 21 9 20 12 19.5" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2" stroke-linecap="round" fill="none"/>
  </g>
  ${sparkle(262, 30, 6, '#FFFFFF', 0.95)}${sparkle(330, 72, 4.5, DEEP, 0.7)}${sparkle(22, 24, 5, DEEP, 0.6)}
  <path d="${star(254, 132, 4, 1.8)}" fill="${DEEP}" opacity="0.6"/>`;

const appIcon = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFAEC"/><stop offset="1" stop-color="#FBE3AA"/></linearGradient></defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <circle cx="512" cy="500" r="400" fill="#FFFFFF" opacity="0.35"/>
  ${iconMotif()}`;

// extra margin for Android's adaptive mask: the motif sits well inside the middle 61 %
const adaptiveIcon = `<g transform="translate(512 512) scale(0.6) translate(-512 -540)">${iconMotif()}</g>`;

// at 48 px the quill and the book are drawn bolder and without the fine lines
const favicon = `<rect x="1" y="1" width="46" height="46" rx="11" fill="${CREAM}" stroke="${GOLD}" stroke-width="1.5"/>
  <path d="M5 22 C12 19 20 19 24 23 C28 19 36 19 43 22 V40 C36 37.5 28 38 24 41 C20 38 12 37.5 5 40 Z" fill="${DEEP}"/>
  <path d="M7 20 C13 17.5 20 18 23.3 21.5 V38 C20 35.5 13 35 7 37 Z M41 20 C35 17.5 28 18 24.7 21.5 V38 C28 35.5 35 35 41 37 Z" fill="#FFFFFF"/>
  <g transform="translate(22 34) rotate(35)">
    <path d="M0 -4 C-5 -10 -7 -20 -4.5 -29 C-3 -31.5 -1 -32.5 0.5 -33 C3.5 -29 5.5 -21 4.3 -13 C3.5 -8.5 1.6 -6 0 -4 Z" fill="#F6C868" stroke="#B98020" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M0 -2 C0.2 -13 0.3 -23 0.2 -31" stroke="#8A5E17" stroke-width="1.3" fill="none" stroke-linecap="round"/>
    <path d="M0 1.5 L-1.6 -4 H1.6 Z" fill="#6B4513"/>
  </g>`;

// ---------------------------------------------------------------------------------------------------------
// the pictures: name, logical size, pixel density, format, SVG content (drawn in logical units)

interface Picture {
  name: string;
  w: number;
  h: number;
  scale: number;
  format: 'png' | 'jpeg';
  svg: string;
}

const pictures: Picture[] = [
  { name: 'home_n.png', w: 24, h: 24, scale: 3, format: 'png', svg: homeIcon(false) },
  { name: 'home_h.png', w: 24, h: 24, scale: 3, format: 'png', svg: homeIcon(true) },
  { name: 'fullmark_n.png', w: 24, h: 24, scale: 3, format: 'png', svg: fullmarkIcon(false) },
  { name: 'fullmark_h.png', w: 24, h: 24, scale: 3, format: 'png', svg: fullmarkIcon(true) },
  { name: 'collect_n.png', w: 24, h: 24, scale: 3, format: 'png', svg: starIcon(false) },
  { name: 'collect_h.png', w: 24, h: 24, scale: 3, format: 'png', svg: starIcon(true) },
  { name: 'person_n.png', w: 24, h: 24, scale: 3, format: 'png', svg: personIcon(false) },
  { name: 'person_h.png', w: 24, h: 24, scale: 3, format: 'png', svg: personIcon(true) },
  { name: 'fav_n.png', w: 24, h: 24, scale: 3, format: 'png', svg: fav(false) },
  { name: 'fav_h.png', w: 24, h: 24, scale: 3, format: 'png', svg: fav(true) },
  { name: 'account_ico.png', w: 24, h: 24, scale: 3, format: 'png', svg: accountIcon },
  { name: 'code_ico.png', w: 24, h: 24, scale: 3, format: 'png', svg: codeIcon },
  { name: 'def_head.png', w: 80, h: 80, scale: 3, format: 'png', svg: defaultHead },
  { name: 'ico.png', w: 64, h: 64, scale: 3, format: 'png', svg: categoryBadge },
  { name: 'mytougao.png', w: 28, h: 28, scale: 3, format: 'png', svg: myContributions },
  { name: 'person_about.png', w: 28, h: 28, scale: 3, format: 'png', svg: about },
  { name: 'person_notebook.png', w: 28, h: 28, scale: 3, format: 'png', svg: notebook },
  { name: 'protocol.png', w: 28, h: 28, scale: 3, format: 'png', svg: protocol },
  { name: 'policy.png', w: 28, h: 28, scale: 3, format: 'png', svg: policy },
  { name: 'help.png', w: 28, h: 28, scale: 3, format: 'png', svg: help },
  { name: 'version.png', w: 28, h: 28, scale: 3, format: 'png', svg: version },
  { name: 'banner.png', w: 375, h: 140, scale: 3, format: 'png', svg: banner },
  { name: 'tougao.png', w: 345, h: 150, scale: 3, format: 'png', svg: contributionPanel },
  { name: 'welcome.jpg', w: 360, h: 780, scale: 3, format: 'jpeg', svg: welcome },
  { name: 'icon.png', w: 1024, h: 1024, scale: 1, format: 'png', svg: appIcon },
  { name: 'adaptive-icon.png', w: 1024, h: 1024, scale: 1, format: 'png', svg: adaptiveIcon },
  { name: 'favicon.png', w: 48, h: 48, scale: 1, format: 'png', svg: favicon },
];

// ---------------------------------------------------------------------------------------------------------

/** Width and height of a PNG or baseline/progressive JPEG. */
function imageSize(buf: Buffer): [number, number] {
  if (buf.readUInt32BE(0) === 0x89504e47) return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  for (let i = 2; i < buf.length;) {
    const marker = buf[i + 1];
    if (marker === 0xc0 || marker === 0xc2) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)];
    i += 2 + buf.readUInt16BE(i + 2);
  }
  throw new Error('not a PNG or JPEG');
}

/**
 * Chromium deflates its PNGs quickly rather than tightly; deflating the same rows again at level 9 makes the
 * illustrations about half the size. The pixels do not change.
 */
function squeeze(png: Buffer): Buffer {
  const parts: (Buffer | null)[] = [png.subarray(0, 8)];
  const idat: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    if (png.toString('latin1', i + 4, i + 8) === 'IDAT') {
      if (!idat.length) parts.push(null); // where the image data goes back
      idat.push(png.subarray(i + 8, i + 8 + len));
    } else parts.push(png.subarray(i, i + 12 + len));
    i += 12 + len;
  }
  const data = zlib.deflateSync(zlib.inflateSync(Buffer.concat(idat)), { level: 9, memLevel: 9 });
  const out = Buffer.concat(parts.map((p) => p ?? pngChunk('IDAT', data)));
  return out.length < png.length ? out : png;
}

const browser = await launchChromium();
try {
  fs.mkdirSync(OUT, { recursive: true });
  const only = process.argv.slice(2); // optionally redraw just the named pictures
  for (const p of pictures.filter((p) => !only.length || only.includes(p.name))) {
    const page = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: p.scale });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}" style="display:block">${p.svg}</svg>` +
        `</body></html>`,
    );
    await page.evaluate('document.fonts.ready');
    const shot = page.locator('svg');
    const buf =
      p.format === 'png'
        ? squeeze(await shot.screenshot({ type: 'png', omitBackground: true }))
        : await shot.screenshot({ type: 'jpeg', quality: 85 });
    await page.close();
    const [w, h] = imageSize(buf);
    if (w !== Math.round(p.w * p.scale) || h !== Math.round(p.h * p.scale)) {
      throw new Error(`${p.name}: got ${w}×${h} px, wanted ${p.w * p.scale}×${p.h * p.scale}`);
    }
    fs.writeFileSync(path.join(OUT, p.name), buf);
    console.log(`${p.name.padEnd(18)} ${`${w}×${h}`.padStart(9)} px ${String(buf.length).padStart(8)} bytes`);
  }
} finally {
  await browser.close();
}
