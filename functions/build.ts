// Bundles the functions with the backend and app modules they share into functions/lib/index.js. The SDKs
// stay outside the bundle: the cloud installs them from functions/package.json.
import { build } from 'esbuild';
import path from 'node:path';

// functions/package.json makes this a CommonJS module: no top-level await, __dirname is there.
const root = __dirname;

void build({
  entryPoints: [path.join(root, 'src/index.ts')],
  outfile: path.join(root, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  sourcemap: true,
  tsconfig: path.join(root, '../tsconfig.json'),
  external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
  logLevel: 'warning',
}).then(
  () => console.log('Built functions/lib/index.js'),
  () => {
    process.exitCode = 1;
  },
);
