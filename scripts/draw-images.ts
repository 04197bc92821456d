// Renders the picture sources public/images/src/*.svg to the files the app loads (public/images/<name>.png, and
// .jpeg where the app asks for a JPEG), in headless Chromium with the app's own Poppins faces.
//   npx tsx scripts/draw-images.ts            every picture
//   npx tsx scripts/draw-images.ts 8 9        only these
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { fontFaces } from './drawing-fonts';

const IMAGES = path.resolve('public', 'images');
const SOURCES = path.join(IMAGES, 'src');
/** Pictures the app reads as JPEG (no transparency: drawn on their own background). */
const JPEG = new Set(['pelmoraLogo']);
async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  const names = fs
    .readdirSync(SOURCES)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .filter((name) => only.size === 0 || only.has(name))
    .sort();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const faces = fontFaces();
    for (const name of names) {
      const svg = fs.readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8');
      // Inline, not as <img>, so the SVG's text uses the faces above.
      await page.setContent(
        `<!doctype html><style>${faces} html, body { margin: 0; background: transparent; } svg { display: block; }</style>${svg}`,
      );
      await page.evaluate(async () => {
        await document.fonts.load("700 10px 'Poppins'");
        await document.fonts.ready;
      });
      const jpeg = JPEG.has(name);
      const out = path.join(IMAGES, `${name}.${jpeg ? 'jpeg' : 'png'}`);
      await page
        .locator('svg')
        .first()
        .screenshot({
          path: out,
          type: jpeg ? 'jpeg' : 'png',
          ...(jpeg ? { quality: 90 } : { omitBackground: true }),
        });
      console.log(path.relative(process.cwd(), out));
    }
  } finally {
    await browser.close();
  }
}

await main();
