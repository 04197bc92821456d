import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { compileHints } from './scripts/compile-hints.ts';
import { compressAssets } from './scripts/compress-assets.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// The app's version in a browser comes from the build itself.
process.env.VITE_APP_VERSION ??= pkg.version;

const config = {
  plugins: [react(), compileHints(), compressAssets()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // MUI calls emotion's styled only as a function; its base form spares the entry the shortcut component
      // for every HTML and SVG tag that the full one makes as it loads.
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
    ],
  },
  // Class names stay (log lines and text forms of machines, events and states print them); function names
  // go, which spares the entry a naming call for each of its functions.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // The manifest names each chunk's static imports: the first-screen budget check reads them.
    manifest: true,
    rolldownOptions: {
      output: {
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
} satisfies UserConfig;

export default defineConfig(({ command }) => {
  // A build is the production app even when a test runner starts it with NODE_ENV=test: React and the other
  // libraries would otherwise bundle their development code (larger and slower).
  if (command === 'build') process.env.NODE_ENV = 'production';
  return config;
});
