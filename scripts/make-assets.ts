/**
 * Draws the app's artwork under public/assets/.
 *
 * Each picture is an SVG rendered to PNG by Chromium (transparent background, exact size);
 * wait.gif is encoded here directly. Run with: npx tsx scripts/make-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';

const OUT_DIR = fileURLToPath(new URL('../public/assets/', import.meta.url));

const GOLD = '#E3B023';
const BLUE = '#1B7090';
const STAMP_GREEN = '#2E9A5C';
const INK = '#000000';

interface Picture {
  name: string;
  width: number;
  height: number;
  body: string;
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" style="display:block">${body}</svg>`
  );
}

// Shapes shared by the logo and the donate tab icon, drawn on a 512 grid.
const HAND =
  'M 96 318 L 150 312 C 178 296 192 262 218 258 C 244 255 252 284 240 304 ' +
  'C 234 314 232 322 246 324 L 418 300 C 452 296 462 332 432 340 ' +
  'C 384 362 324 398 252 404 L 150 402 L 96 408 Z';
const CUFF = 'M 40 306 L 96 302 L 96 420 L 40 424 Z';
const HEART =
  'M 50 90 C 20 65 0 45 0 25 C 0 10 12 0 27 0 C 37 0 45 6 50 15 ' +
  'C 55 6 63 0 73 0 C 88 0 100 10 100 25 C 100 45 80 65 50 90 Z';

function logo(): string {
  return `
    <circle cx="256" cy="256" r="240" fill="none" stroke="${GOLD}" stroke-width="14"/>
    <g transform="translate(256 262) scale(0.78) translate(-251 -260)">
    <path d="${HEART}" fill="${GOLD}" transform="translate(232 96) scale(1.9)"/>
    <path d="${HAND}" fill="${BLUE}" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M 300 314 C 330 318 352 316 380 308" fill="none" stroke="#ffffff"
      stroke-width="7" stroke-linecap="round" opacity="0.85"/>
    <path d="M 290 346 C 324 350 348 344 372 334" fill="none" stroke="#ffffff"
      stroke-width="7" stroke-linecap="round" opacity="0.85"/>
    <path d="${CUFF}" fill="${GOLD}" stroke="${GOLD}" stroke-width="8" stroke-linejoin="round"/>
    </g>`;
}

function backArrow(pointsRight: boolean): string {
  const arrow = `
    <path d="M 74 50 H 28 M 50 27 L 27 50 L 50 73" fill="none" stroke="${BLUE}"
      stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  return pointsRight ? `<g transform="translate(100 0) scale(-1 1)">${arrow}</g>` : arrow;
}

function loadingBackground(): string {
  const glyph = '#D4D7DB';
  return `
    <rect width="800" height="450" fill="#EEF0F2"/>
    <g transform="translate(320 165)" fill="none" stroke="${glyph}" stroke-width="8"
      stroke-linejoin="round" stroke-linecap="round">
      <rect x="4" y="4" width="152" height="112" rx="14"/>
      <circle cx="112" cy="38" r="12" fill="${glyph}" stroke="none"/>
      <path d="M 16 104 L 60 56 L 92 88 L 110 70 L 146 104 Z" fill="${glyph}"/>
    </g>`;
}

function home(): string {
  return `
    <path d="M 48 12 L 88 46 L 78 46 L 78 84 L 58 84 L 58 62 L 38 62 L 38 84 L 18 84 L 18 46 L 8 46 Z"
      fill="${INK}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
}

function donate(): string {
  return `
    <g transform="translate(-2 -10) scale(0.1953)">
      <path d="${HAND}" fill="${INK}" stroke="${INK}" stroke-width="14" stroke-linejoin="round"/>
      <path d="${CUFF}" fill="${INK}" stroke="${INK}" stroke-width="14" stroke-linejoin="round"/>
      <path d="${HEART}" fill="${INK}" transform="translate(232 90) scale(1.9)"/>
    </g>`;
}

function news(): string {
  return `
    <g fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
      <path d="M 22 16 H 84 V 74 A 8 8 0 0 1 76 82 H 18 A 8 8 0 0 1 10 74 V 36 H 22 Z"/>
      <path d="M 22 36 V 74 A 4 4 0 0 1 18 78"/>
      <path d="M 54 32 H 72 M 54 44 H 72 M 34 58 H 72 M 34 68 H 72"/>
    </g>
    <rect x="32" y="28" width="16" height="18" rx="2" fill="${INK}"/>`;
}

function account(): string {
  return `
    <circle cx="48" cy="30" r="18" fill="${INK}"/>
    <path d="M 12 86 C 12 64 28 54 48 54 C 68 54 84 64 84 86 Z" fill="${INK}"
      stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
}

function locker(): string {
  return `
    <defs>
      <mask id="keyhole">
        <rect width="96" height="96" fill="#fff"/>
        <circle cx="48" cy="60" r="7" fill="#000"/>
        <rect x="44.5" y="60" width="7" height="14" rx="3" fill="#000"/>
      </mask>
    </defs>
    <path d="M 30 44 V 30 A 18 18 0 0 1 66 30 V 44" fill="none" stroke="${INK}" stroke-width="9"/>
    <rect x="16" y="40" width="64" height="48" rx="9" fill="${INK}" mask="url(#keyhole)"/>`;
}

function quickView(): string {
  return `
    <path d="M 8 48 C 20 27 34 20 48 20 C 62 20 76 27 88 48 C 76 69 62 76 48 76 C 34 76 20 69 8 48 Z"
      fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
    <circle cx="48" cy="48" r="15" fill="${INK}"/>`;
}

function recycleBin(): string {
  return `
    <defs>
      <mask id="slots">
        <rect width="96" height="96" fill="#fff"/>
        <path d="M 38 44 V 76 M 48 44 V 76 M 58 44 V 76" stroke="#000" stroke-width="5"
          stroke-linecap="round"/>
      </mask>
    </defs>
    <path d="M 38 22 V 14 H 58 V 22" fill="none" stroke="${INK}" stroke-width="6"
      stroke-linejoin="round"/>
    <rect x="14" y="21" width="68" height="9" rx="4" fill="${INK}"/>
    <path d="M 21 34 H 75 L 70 83 A 5 5 0 0 1 65 88 H 31 A 5 5 0 0 1 26 83 Z" fill="${INK}"
      mask="url(#slots)"/>`;
}

function shutdown(): string {
  return `
    <g fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round">
      <path d="M 30.8 27.4 A 31 31 0 1 0 65.2 27.4"/>
      <path d="M 48 12 V 46"/>
    </g>`;
}

function stamp(text: string, arabic: boolean): string {
  const font = arabic
    ? `font-family="'Noto Kufi Arabic', 'Noto Naskh Arabic', 'Noto Sans Arabic'" font-size="76"`
    : `font-family="'Noto Sans', sans-serif" font-size="52" letter-spacing="3"`;
  const baseline = arabic ? 204 : 216;
  return `
    <g transform="rotate(-12 150 150)" opacity="0.92">
      <circle cx="150" cy="150" r="136" fill="none" stroke="${STAMP_GREEN}" stroke-width="12"/>
      <circle cx="150" cy="150" r="117" fill="none" stroke="${STAMP_GREEN}" stroke-width="3"/>
      <path d="M 106 102 L 138 134 L 196 76" fill="none" stroke="${STAMP_GREEN}"
        stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="52" cy="160" r="6" fill="${STAMP_GREEN}"/>
      <circle cx="248" cy="160" r="6" fill="${STAMP_GREEN}"/>
      <text x="150" y="${baseline}" text-anchor="middle" font-weight="700" ${font}
        fill="${STAMP_GREEN}"${arabic ? ' direction="rtl"' : ''}>${text}</text>
    </g>`;
}

const PICTURES: Picture[] = [
  { name: 'logo.png', width: 512, height: 512, body: logo() },
  // The logo at three times the 56 points it takes in a statement: a small picture to decode.
  {
    name: 'statement_logo.png',
    width: 168,
    height: 168,
    body: `<g transform="scale(${168 / 512})">${logo()}</g>`,
  },
  { name: 'back_ar.png', width: 100, height: 100, body: backArrow(true) },
  { name: 'back_en.png', width: 100, height: 100, body: backArrow(false) },
  { name: 'loading_bg.png', width: 800, height: 450, body: loadingBackground() },
  { name: 'home_icon.png', width: 96, height: 96, body: home() },
  { name: 'donate_icon.png', width: 96, height: 96, body: donate() },
  { name: 'news_icon.png', width: 96, height: 96, body: news() },
  { name: 'account.png', width: 96, height: 96, body: account() },
  { name: 'payment_done.png', width: 300, height: 300, body: stamp('تم', true) },
  { name: 'payment_done_en.png', width: 300, height: 300, body: stamp('DONE', false) },
  { name: 'locker.png', width: 96, height: 96, body: locker() },
  { name: 'qv.png', width: 96, height: 96, body: quickView() },
  { name: 'recycal.png', width: 96, height: 96, body: recycleBin() },
  { name: 'shutdown.png', width: 96, height: 96, body: shutdown() },
];

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * A single-frame GIF89a. Pixels are palette indices below 128; the LZW stream uses a minimum
 * code size of 7 and a clear code every 126 pixels, so every code stays 8 bits wide and no
 * dictionary entry is ever referenced.
 */
function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  pixels: Uint8Array,
): Buffer {
  if (palette.length < 2 || palette.length > 128)
    throw new Error('palette must hold 2..128 colours');
  if (pixels.length !== width * height) throw new Error('pixel count does not match the size');
  let tableBits = 1;
  while (1 << tableBits < palette.length) tableBits++;
  const table = Buffer.alloc(3 * (1 << tableBits));
  palette.forEach(([r, g, b], i) => table.set([r, g, b], 3 * i));

  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0x80 | ((tableBits - 1) << 4) | (tableBits - 1);

  const descriptor = Buffer.alloc(10);
  descriptor[0] = 0x2c;
  descriptor.writeUInt16LE(width, 5);
  descriptor.writeUInt16LE(height, 7);

  const CLEAR = 128;
  const END = 129;
  const codes: number[] = [];
  for (let i = 0; i < pixels.length; i++) {
    if (i % 126 === 0) codes.push(CLEAR);
    if (pixels[i] >= palette.length) throw new Error(`pixel ${i} is outside the palette`);
    codes.push(pixels[i]);
  }
  codes.push(END);
  const stream = Buffer.from(codes);
  const blocks: Buffer[] = [];
  for (let at = 0; at < stream.length; at += 255) {
    const chunk = stream.subarray(at, at + 255);
    blocks.push(Buffer.from([chunk.length]), chunk);
  }

  return Buffer.concat([
    header,
    table,
    descriptor,
    Buffer.from([7]),
    ...blocks,
    Buffer.from([0x00, 0x3b]),
  ]);
}

function waitGif(): Buffer {
  const size = 100;
  const pixels = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Dots on a 10px grid, every other row shifted by half a cell.
      const shift = Math.floor(y / 10) % 2 === 0 ? 0 : 5;
      const dx = ((x + shift) % 10) - 5;
      const dy = (y % 10) - 5;
      const d2 = dx * dx + dy * dy;
      pixels[y * size + x] = d2 <= 2 ? 2 : d2 <= 4 ? 1 : 0;
    }
  }
  return encodeGif(
    size,
    size,
    [
      [0xee, 0xf0, 0xf2],
      [0xe4, 0xe6, 0xe9],
      [0xdb, 0xde, 0xe2],
    ],
    pixels,
  );
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 1024, height: 1024 },
      deviceScaleFactor: 1,
    });
    for (const picture of PICTURES) {
      const { name, width, height, body } = picture;
      await page.setContent(
        '<!doctype html><html><head><meta charset="utf-8"><style>' +
          'html,body{margin:0;padding:0;background:transparent}' +
          `#art{width:${width}px;height:${height}px;overflow:hidden}` +
          `</style></head><body><div id="art">${svg(width, height, body)}</div></body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('#art').screenshot({ omitBackground: true });
      const got = pngSize(png);
      if (got.width !== width || got.height !== height) {
        throw new Error(`${name}: rendered ${got.width}x${got.height}, wanted ${width}x${height}`);
      }
      writeFileSync(OUT_DIR + name, png);
      console.log(`${name} ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(OUT_DIR + 'wait.gif', waitGif());
  console.log('wait.gif 100x100');
}

await main();
