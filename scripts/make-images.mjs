// Draws the app's own images (logo and icons) in Chromium and writes them as files.
// Run by hand after changing a drawing: node scripts/make-images.mjs
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib/chromium.mjs';
import { writeFile, mkdir } from 'node:fs/promises';

/** A stopwatch face: orange case and crown, yellow ring, one hand. */
function stopwatchSvg(size, { padding = 0, background = 'none' } = {}) {
  // The drawing is laid out on a 512 unit square and the viewBox scales it to the output size, so
  // padding counts in those units, not in pixels: 24 on the 192 pixel icon is a margin of 24 * 192
  // / 512 = 9 pixels.
  const s = 512;
  const inner = s - padding * 2;
  // A padding of 64 leaves 512 - 128 = 384 units, a scale of 0.75. The background lies outside the
  // scaled group, so it still reaches the edges.
  const k = inner / s;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">
  <rect width="${s}" height="${s}" fill="${background}"/>
  <g transform="translate(${padding} ${padding}) scale(${k})">
    <rect x="216" y="20" width="80" height="44" rx="10" fill="#ff9900"/>
    <rect x="240" y="56" width="32" height="40" fill="#ff9900"/>
    <rect x="382" y="84" width="48" height="30" rx="8" transform="rotate(45 406 99)" fill="#ff9900"/>
    <circle cx="256" cy="292" r="200" fill="#ff9900"/>
    <circle cx="256" cy="292" r="172" fill="#111"/>
    <circle cx="256" cy="292" r="150" fill="none" stroke="#f8ff00" stroke-opacity="0.3" stroke-width="16"/>
    <path d="M256 142 A150 150 0 1 1 126 367" fill="none" stroke="#f8ff00" stroke-opacity="0.85" stroke-width="16"/>
    <line x1="256" y1="292" x2="256" y2="176" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
    <circle cx="256" cy="292" r="20" fill="#fff"/>
  </g>
</svg>`;
}

const outputs = [
  { file: 'public/assets/images/logo.webp', type: 'image/webp', size: 400, svg: stopwatchSvg(400) },
  {
    file: 'public/icons/icon-192.png',
    type: 'image/png',
    size: 192,
    svg: stopwatchSvg(192, { background: '#000', padding: 24 }),
  },
  {
    file: 'public/icons/icon-512.png',
    type: 'image/png',
    size: 512,
    svg: stopwatchSvg(512, { background: '#000', padding: 64 }),
  },
  // Maskable: the drawing stays inside the 80 % safe zone.
  {
    file: 'public/icons/maskable-512.png',
    type: 'image/png',
    size: 512,
    svg: stopwatchSvg(512, { background: '#000', padding: 110 }),
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    type: 'image/png',
    size: 180,
    svg: stopwatchSvg(180, { background: '#000', padding: 20 }),
  },
  { file: 'public/favicon-32.png', type: 'image/png', size: 32, svg: stopwatchSvg(32) },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// writeFile does not create folders, so both must exist before the loop.
await mkdir('public/assets/images', { recursive: true });
await mkdir('public/icons', { recursive: true });
for (const out of outputs) {
  // The function runs inside the page and cannot see this module's variables, so everything it
  // needs is passed as the second argument.
  const dataUrl = await page.evaluate(
    async ({ svg, size, type }) => {
      const img = new Image();
      // btoa throws on characters above U+00FF, so the markup has to keep to plain ones.
      img.src = 'data:image/svg+xml;base64,' + btoa(svg);
      // Drawing before the image is decoded would leave the canvas empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      canvas.getContext('2d').drawImage(img, 0, 0, size, size);
      // The quality of 0.92 counts for the WebP logo; PNG is lossless and ignores it.
      return canvas.toDataURL(type, 0.92);
    },
    { svg: out.svg, size: out.size, type: out.type },
  );
  // Only the part after the comma of the data URL is base64.
  await writeFile(out.file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log('wrote', out.file);
}
await writeFile('public/favicon.svg', stopwatchSvg(64));
console.log('wrote public/favicon.svg');
await browser.close();
