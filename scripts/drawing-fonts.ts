// The app's Poppins faces as inline CSS, so the text of a drawing renders in Chromium as it does in the app.
import fs from 'node:fs';
import path from 'node:path';

const POPPINS_WEIGHTS = [500, 600, 700];

export function fontFaces(): string {
  return POPPINS_WEIGHTS.map((weight) => {
    const file = path.resolve(
      'node_modules',
      '@fontsource',
      'poppins',
      'files',
      `poppins-latin-${weight}-normal.woff2`,
    );
    const data = fs.readFileSync(file).toString('base64');
    return `@font-face { font-family: 'Poppins'; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
  }).join('\n');
}
