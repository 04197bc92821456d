import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layerZones } from './eslint-layer-zones.js';

// Tests and their fixtures build the whole app around what they test (the memory adapters, the app root's
// providers, other pages' fixtures), so the zones hold for the code the app ships.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*-test-support.ts',
  '**/*-test-support.tsx',
  '**/*-test-kit.tsx',
  '**/*fixtures.ts',
];

/** One zone: its files, and the rule of the layer-zones plugin that holds them. */
const zone = (files, rule, ignores = []) => ({
  files,
  ignores: [...TEST_FILES, ...ignores],
  plugins: { layers: layerZones },
  rules: { [`layers/${rule}`]: 'error' },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'data/**', 'android/**', 'ios/**', 'functions/lib/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  zone(['src/entities/**', 'src/models/**', 'src/utilities/**'], 'records'),
  zone(['src/bloc/**'], 'machines'),
  zone(['src/components/**', 'src/widgets/**', 'src/actions/**'], 'kit'),
  zone(['src/**'], 'sdk', [
    'src/platform/**',
    'src/app/**',
    'src/app.tsx',
    'src/main.tsx',
    'src/data/api-client/**',
    'src/data/interceptors/**',
    'src/data/errors/**',
  ]),
  zone(['src/pages/**'], 'adapters'),
);
