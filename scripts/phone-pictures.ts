// Makes the phones' launcher icons, adaptive icons and splash screens from the app's logo drawing
// (public/images/src/pelmoraLogo.svg): Chromium renders the source pictures @capacitor/assets expects, which then
// writes every size into android/ and ios/. Run again after the drawing changes:
//   npx tsx scripts/phone-pictures.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { fontFaces } from './drawing-fonts';

const LOGO = path.resolve('public', 'images', 'src', 'pelmoraLogo.svg');
const MANIFEST = path.resolve('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const IOS_SETS = ['AppIcon.appiconset', 'Splash.imageset'].map((set) =>
  path.resolve('ios', 'App', 'App', 'Assets.xcassets', set),
);
/** The sizes @capacitor/assets asks of its sources. */
const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
/**
 * Share of the foreground picture's width the ball's radius takes. The tool insets the picture to the 72 dp that
 * show of the 108 dp layer; every launcher's mask keeps a circle of 66 dp, a radius share of 0.46.
 */
const FOREGROUND_RADIUS_SHARE = 0.36;
/** Share of the splash's width the logo takes; the phone crops the splash's sides to its own shape. */
const SPLASH_LOGO_SHARE = 0.36;

interface LogoParts {
  size: number;
  defs: string;
  felt: string;
  wordmark: string;
  ball: string;
  ballCentre: { x: number; y: number; r: number };
}

function take(source: string, pattern: RegExp, what: string): string {
  const found = pattern.exec(source);
  if (!found) throw new Error(`pelmoraLogo.svg has no ${what} any more: update scripts/phone-pictures.ts`);
  return found[0];
}

/** Splits the logo into its background felt, its ball and its wordmark. */
export function logoParts(svg: string): LogoParts {
  const size = Number(take(svg, /viewBox="0 0 (\d+) \1"/, 'square view box').split(' ')[2]);
  const defs = take(svg, /<defs>[\s\S]*?<\/defs>/, 'defs');
  const felt = take(svg, /<rect [^>]*fill="url\(#felt\)"\/>/, 'felt background');
  // Centred by a percentage of the view box: pinned to the logo's own middle, as the splash's box is wider.
  const wordmarkAsDrawn = take(svg, /<text [^>]*>PELMORA<\/text>/, 'wordmark');
  const wordmark = wordmarkAsDrawn.replace('x="50%"', `x="${size / 2}"`);
  const body = take(svg, /<svg[^>]*>([\s\S]*)<\/svg>/, 'svg element');
  const ball = body
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(defs, '')
    .replace(felt, '')
    .replace(wordmarkAsDrawn, '')
    .trim();
  const circle = /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/.exec(ball);
  if (!circle)
    throw new Error('pelmoraLogo.svg has no ball circle any more: update scripts/phone-pictures.ts');
  return {
    size,
    defs,
    felt,
    wordmark,
    ball,
    ballCentre: { x: Number(circle[1]), y: Number(circle[2]), r: Number(circle[3]) },
  };
}

function svgOf(viewBox: [number, number, number, number], pixels: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="${viewBox.join(' ')}">${content}</svg>`;
}

/** The source pictures, by the file names @capacitor/assets reads. */
export function sourcePictures(parts: LogoParts): Record<string, { svg: string; transparent: boolean }> {
  const { size, defs, felt, wordmark, ball, ballCentre } = parts;
  const foregroundWidth = ballCentre.r / FOREGROUND_RADIUS_SHARE;
  const foregroundBox: [number, number, number, number] = [
    ballCentre.x - foregroundWidth / 2,
    ballCentre.y - foregroundWidth / 2,
    foregroundWidth,
    foregroundWidth,
  ];
  const splashWidth = size / SPLASH_LOGO_SHARE;
  const splashBox: [number, number, number, number] = [
    size / 2 - splashWidth / 2,
    size / 2 - splashWidth / 2,
    splashWidth,
    splashWidth,
  ];
  // The felt stretched over the whole splash, the logo's ball and wordmark in its middle.
  const splashFelt = `<rect x="${splashBox[0]}" y="${splashBox[1]}" width="${splashWidth}" height="${splashWidth}" fill="url(#felt)"/>`;
  const splash = svgOf(splashBox, SPLASH_SIZE, `${defs}${splashFelt}${ball}${wordmark}`);
  return {
    'icon-only.png': {
      svg: svgOf([0, 0, size, size], ICON_SIZE, `${defs}${felt}${ball}${wordmark}`),
      transparent: false,
    },
    'icon-foreground.png': { svg: svgOf(foregroundBox, ICON_SIZE, `${defs}${ball}`), transparent: true },
    'icon-background.png': {
      svg: svgOf([0, 0, size, size], ICON_SIZE, `${defs}${felt}`),
      transparent: false,
    },
    // The app is dark in both modes: one splash serves both.
    'splash.png': { svg: splash, transparent: false },
  };
}

async function renderSources(dir: string): Promise<void> {
  const pictures = sourcePictures(logoParts(fs.readFileSync(LOGO, 'utf8')));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      deviceScaleFactor: 1,
      viewport: { width: SPLASH_SIZE, height: SPLASH_SIZE },
    });
    const faces = fontFaces();
    for (const [file, { svg, transparent }] of Object.entries(pictures)) {
      await page.setContent(
        `<!doctype html><style>${faces} html, body { margin: 0; background: transparent; } svg { display: block; }</style>${svg}`,
      );
      await page.evaluate(async () => {
        await document.fonts.load("700 10px 'Poppins'");
        await document.fonts.ready;
      });
      await page
        .locator('svg')
        .first()
        .screenshot({ path: path.join(dir, file), type: 'png', omitBackground: transparent });
    }
  } finally {
    await browser.close();
  }
}

/** Removes the pictures of an iOS set that its Contents.json no longer lists (the earlier run's names). */
function dropUnlistedPictures(): void {
  for (const set of IOS_SETS) {
    const contents = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
      images: { filename?: string }[];
    };
    const listed = new Set(contents.images.map((image) => image.filename));
    for (const file of fs.readdirSync(set)) {
      if (file.endsWith('.png') && !listed.has(file)) fs.rmSync(path.join(set, file));
    }
  }
}

async function main(): Promise<void> {
  const manifest = fs.readFileSync(MANIFEST, 'utf8');
  if (
    !manifest.includes('android:icon="@mipmap/ic_launcher"') ||
    !manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"')
  ) {
    throw new Error('AndroidManifest.xml must name @mipmap/ic_launcher and @mipmap/ic_launcher_round');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-phone-pictures-'));
  try {
    await renderSources(dir);
    const tool = path.resolve('node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
    const run = spawnSync(
      process.execPath,
      [tool, 'generate', '--android', '--ios', '--assetPath', path.relative(process.cwd(), dir)],
      {
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error(`capacitor-assets ended with ${run.status ?? run.signal}`);
    dropUnlistedPictures();
  } finally {
    // The tool rewrites the manifest's layout only; it already names the launcher icons it writes.
    fs.writeFileSync(MANIFEST, manifest);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await main();
}
