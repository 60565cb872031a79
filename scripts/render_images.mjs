// Renders the app's pictures: every assets/images/src/NAME.svg becomes assets/images/NAME.png at
// the SVG's own size, on a transparent background, and the loading animation is drawn frame by
// frame and written as assets/images/loading.gif. Needs Chromium (found on PATH, or the
// CHROMIUM_PATH setting). Run: node scripts/render_images.mjs [NAME ...] (only those pictures,
// without the animation; the others stay byte for byte as they are).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { ensureChromium } from './lib.mjs';

// gifenc is CommonJS without export names Node can see from an ES module.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'assets', 'images');
const sourcesDir = path.join(imagesDir, 'src');

function svgSize(svg) {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('SVG needs width and height');
  return { width, height };
}

const only = process.argv.slice(2);

async function renderSvgs(page) {
  const names = (await readdir(sourcesDir))
    .filter((n) => n.endsWith('.svg'))
    .filter((n) => only.length === 0 || only.includes(n.replace(/\.svg$/, '')))
    .sort();
  for (const name of names) {
    const svg = await readFile(path.join(sourcesDir, name), 'utf8');
    const { width, height } = svgSize(svg);
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(path.join(imagesDir, name.replace(/\.svg$/, '.png')), png);
    console.log(`${name} -> ${name.replace(/\.svg$/, '.png')} (${width}x${height})`);
  }
}

// Twelve dots on a ring; the large bright head moves one place per frame.
const SIZE = 200;
const DOTS = 12;
const SHADES = [
  [7, 173, 243],
  [30, 184, 246],
  [54, 194, 248],
  [78, 204, 250],
  [102, 214, 252],
  [128, 225, 255],
];

async function renderLoading(page) {
  await page.setViewportSize({ width: SIZE, height: SIZE });
  await page.setContent(
    '<!doctype html><html><body style="margin:0"><canvas></canvas></body></html>',
  );
  const frames = await page.evaluate(
    ({ size, dots, shades }) => {
      const canvas = document.querySelector('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d');
      const out = [];
      for (let frame = 0; frame < dots; frame++) {
        g.clearRect(0, 0, size, size);
        for (let i = 0; i < dots; i++) {
          const age = (frame - i + dots) % dots; // 0 = head
          const angle = (i / dots) * Math.PI * 2 - Math.PI / 2;
          const radius = Math.max(5, 15 - age * 1.2);
          const shade = shades[Math.min(shades.length - 1, Math.floor(age / 2))];
          g.fillStyle = `rgb(${shade.join(',')})`;
          g.beginPath();
          g.arc(
            size / 2 + Math.cos(angle) * 72,
            size / 2 + Math.sin(angle) * 72,
            radius,
            0,
            Math.PI * 2,
          );
          g.fill();
        }
        out.push(Array.from(g.getImageData(0, 0, size, size).data));
      }
      return out;
    },
    { size: SIZE, dots: DOTS, shades: SHADES },
  );
  // Index 0 is transparent; the rest are the shades. Soft edges become whole pixels either way.
  const palette = [[255, 255, 255], ...SHADES];
  const nearest = (r, g, b) => {
    let best = 1;
    let bestDistance = Infinity;
    for (let i = 1; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i];
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  };
  const indexed = frames.map((rgba) => {
    const pixels = new Array(SIZE * SIZE);
    for (let p = 0; p < SIZE * SIZE; p++) {
      const o = p * 4;
      pixels[p] = rgba[o + 3] < 128 ? 0 : nearest(rgba[o], rgba[o + 1], rgba[o + 2]);
    }
    return pixels;
  });
  // Endless loop, 80 ms a frame; disposal to background so that transparent pixels do not keep
  // the previous frame.
  const gif = GIFEncoder();
  for (const frame of indexed) {
    gif.writeFrame(Uint8Array.from(frame), SIZE, SIZE, {
      palette,
      transparent: true,
      transparentIndex: 0,
      delay: 80,
      repeat: 0,
      dispose: 2,
    });
  }
  gif.finish();
  await writeFile(path.join(imagesDir, 'loading.gif'), gif.bytes());
  console.log(`loading.gif (${SIZE}x${SIZE}, ${DOTS} frames)`);
}

const browser = await chromium.launch({
  executablePath: ensureChromium(),
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await renderSvgs(page);
  if (only.length === 0) await renderLoading(page);
} finally {
  await browser.close();
}
