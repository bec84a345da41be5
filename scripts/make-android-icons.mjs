// Writes the Android launcher icons from the app's own icons (scripts/make-images.mjs draws those).
// Run by hand after changing them: node scripts/make-android-icons.mjs
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib/chromium.mjs';
import { readFile, writeFile } from 'node:fs/promises';

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const dataUrl = async (file) => `data:image/png;base64,${(await readFile(file)).toString('base64')}`;
// Black with the stopwatch well inside: the legacy square and round icons.
const legacy = await dataUrl('public/icons/icon-512.png');
// The drawing within the adaptive icon's 66 of 108 safe zone, on black to the edges.
const adaptive = await dataUrl('public/icons/maskable-512.png');

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

async function render(src, size, round) {
  const png = await page.evaluate(
    async ({ src, size, round }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      if (round) {
        ctx.beginPath();
        ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, 0, 0, size, size);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { src, size, round },
  );
  return Buffer.from(png, 'base64');
}

for (const [density, scale] of Object.entries(densities)) {
  const dir = `${res}/mipmap-${density}`;
  await writeFile(`${dir}/ic_launcher.png`, await render(legacy, 48 * scale, false));
  await writeFile(`${dir}/ic_launcher_round.png`, await render(legacy, 48 * scale, true));
  await writeFile(`${dir}/ic_launcher_foreground.png`, await render(adaptive, 108 * scale, false));
  console.log('wrote', dir);
}
await browser.close();
