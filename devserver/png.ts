/**
 * A tiny RGB canvas and PNG encoder, for the pictures the stand-in serves under /static/ (essay
 * illustrations and a seed avatar). Everything is drawn from simple shapes; no image file is shipped.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/** One PNG chunk: the length of `data`, the four-letter type, `data`, and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class Canvas {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - alpha) + c[k] * alpha);
  }

  verticalGradient(top: Rgb, bottom: Rgb, fromY = 0, toY = this.height): void {
    for (let y = fromY; y < toY; y++) {
      const t = (y - fromY) / Math.max(1, toY - fromY - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  /** A filled ellipse with a soft one-pixel edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry - 1); y <= cy + ry + 1; y++) {
      for (let x = Math.floor(cx - rx - 1); x <= cx + rx + 1; x++) {
        const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry);
        const edge = (1 - d) * Math.min(rx, ry);
        if (edge > 0) this.set(x, y, c, Math.min(1, edge));
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  /** Fills everything below the curve y = f(x). */
  below(f: (x: number) => number, c: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const top = f(x);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++)
        this.set(x, y, c, y === Math.floor(top) ? 1 - (top % 1) : 1);
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A small deterministic pseudo-random sequence, so the pictures are the same on every start. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** An autumn school yard: blue sky, sun, hills, a ginkgo tree with falling leaves, a red running track. */
function schoolInAutumn(): Buffer {
  const c = new Canvas(480, 300);
  c.verticalGradient([126, 182, 232], [214, 236, 250], 0, 210);
  c.circle(395, 62, 30, [255, 214, 92]);
  c.circle(395, 62, 22, [255, 236, 150]);
  c.ellipse(120, 60, 46, 14, [255, 255, 255]);
  c.ellipse(150, 50, 30, 14, [255, 255, 255]);
  c.below((x) => 170 - 38 * Math.sin((x / 480) * Math.PI * 1.3 + 0.4), [138, 178, 96]);
  c.below((x) => 200 - 18 * Math.sin((x / 480) * Math.PI * 2.2 + 1.7), [104, 152, 74]);
  c.rect(0, 236, 480, 64, [196, 86, 64]);
  for (const y of [252, 268, 284]) c.rect(0, y, 480, 2, [240, 230, 220]);
  c.rect(298, 132, 16, 106, [122, 84, 52]);
  for (const [dx, dy, r] of [
    [0, -10, 48],
    [-34, 14, 34],
    [34, 12, 36],
    [0, 30, 34],
  ])
    c.circle(306 + dx, 120 + dy, r, [236, 182, 40]);
  for (const [dx, dy, r] of [
    [-16, -22, 18],
    [20, 0, 16],
    [-6, 26, 14],
  ])
    c.circle(306 + dx, 120 + dy, r, [248, 206, 72]);
  const next = sequence(7);
  for (let i = 0; i < 26; i++) c.ellipse(220 + next() * 200, 150 + next() * 100, 4, 2.5, [242, 196, 52]);
  c.rect(40, 150, 90, 86, [236, 226, 206]);
  c.rect(40, 142, 90, 10, [170, 64, 52]);
  for (let i = 0; i < 3; i++) c.rect(50 + i * 28, 166, 16, 16, [120, 170, 210]);
  c.rect(76, 204, 18, 32, [150, 100, 64]);
  return c.png();
}

/** An old street at night: moon, stars, dark houses with lit windows and a big locust tree. */
function streetAtNight(): Buffer {
  const c = new Canvas(480, 300);
  c.verticalGradient([18, 24, 64], [72, 58, 110], 0, 300);
  const next = sequence(42);
  for (let i = 0; i < 60; i++) {
    const x = next() * 480;
    const y = next() * 150;
    c.circle(x, y, 0.8 + next(), [255, 255, 236]);
  }
  c.circle(92, 66, 28, [250, 240, 196]);
  c.circle(104, 58, 24, [26, 32, 74]);
  c.rect(0, 250, 480, 50, [46, 42, 52]);
  const houses: [number, number, number][] = [
    [150, 70, 120],
    [230, 60, 150],
    [300, 80, 105],
    [390, 90, 130],
  ];
  for (const [x, w, h] of houses) {
    c.rect(x, 250 - h, w, h, [34, 32, 44]);
    for (let wy = 250 - h + 14; wy < 236; wy += 28) {
      for (let wx = x + 10; wx < x + w - 14; wx += 22) c.rect(wx, wy, 10, 12, next() < 0.7 ? [255, 210, 110] : [60, 58, 72]);
    }
  }
  c.rect(58, 160, 18, 92, [40, 30, 26]);
  for (const [dx, dy, r] of [
    [0, -8, 44],
    [-32, 12, 32],
    [30, 14, 34],
    [0, 26, 30],
  ])
    c.circle(67 + dx, 150 + dy, r, [30, 62, 44]);
  for (let i = 0; i < 14; i++) c.circle(30 + next() * 74, 130 + next() * 50, 2.2, [232, 240, 226]);
  return c.png();
}

/** A round face on the app's accent colour, the seed account's head picture. */
function avatar(): Buffer {
  const c = new Canvas(128, 128);
  c.verticalGradient([250, 213, 132], [246, 190, 96]);
  c.circle(64, 70, 40, [255, 226, 196]);
  c.ellipse(64, 40, 42, 22, [70, 48, 40]);
  c.circle(50, 70, 4.5, [60, 42, 36]);
  c.circle(78, 70, 4.5, [60, 42, 36]);
  c.ellipse(42, 84, 7, 4, [250, 170, 160]);
  c.ellipse(86, 84, 7, 4, [250, 170, 160]);
  for (let a = 0.15 * Math.PI; a <= 0.85 * Math.PI; a += 0.02)
    c.circle(64 + 14 * Math.cos(a), 82 + 8 * Math.sin(a), 1.6, [190, 80, 70]);
  return c.png();
}

/** A page with a quill on the accent colour: the browser tab icon when the web build brings none. */
export function fallbackIcon(): Buffer {
  const c = new Canvas(32, 32);
  c.verticalGradient([250, 213, 132], [244, 184, 84]);
  c.rect(8, 6, 16, 20, [255, 255, 255]);
  for (const y of [11, 15, 19]) c.rect(11, y, 10, 1, [200, 170, 120]);
  for (let t = 0; t <= 1; t += 0.05) c.circle(26 - 12 * t, 4 + 20 * t, 1.3 - 0.6 * t, [120, 80, 50]);
  return c.png();
}

/** The pictures served under /static/, by file name. */
export function staticPictures(): Map<string, Buffer> {
  return new Map([
    ['essay-1.png', schoolInAutumn()],
    ['essay-2.png', streetAtNight()],
    ['avatar-1.png', avatar()],
  ]);
}
