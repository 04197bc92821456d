/*
 * Tests the circle search on a small hand-written graph with a known answer, then holds the real
 * sources under src/ to the rules on circles. The second part reads the graph once, while the
 * tests are being collected, and its cases share it without changing it.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { circles, crossLayerCircles, readImportGraph, type ImportGraph } from './import-graph';

const root = path.resolve(import.meta.dirname, '..');

describe('circles', () => {
  test('finds each circle once, inside or across layers, and leaves chains and lone files out', () => {
    const graph: ImportGraph = new Map([
      ['src/entities/user.ts', ['src/bloc/auth/state.ts', 'src/models/enums.ts']],
      ['src/bloc/auth/state.ts', ['src/entities/user.ts']],
      ['src/models/enums.ts', []],
      ['src/pages/a/page.tsx', ['src/pages/b/page.tsx']],
      ['src/pages/b/page.tsx', ['src/pages/c/page.tsx']],
      ['src/pages/c/page.tsx', ['src/pages/a/page.tsx', 'src/models/enums.ts']],
      ['src/app.tsx', ['src/pages/a/page.tsx']],
    ]);
    // The files within a circle come sorted, but the order of the circles follows the search, so
    // this check ignores it and the length check below rules out extras. app.tsx leads into the
    // ring of pages but nothing imports it, so it belongs to no circle.
    expect(circles(graph).map((c) => c.join(' '))).toEqual(
      expect.arrayContaining([
        'src/bloc/auth/state.ts src/entities/user.ts',
        'src/pages/a/page.tsx src/pages/b/page.tsx src/pages/c/page.tsx',
      ]),
    );
    expect(circles(graph)).toHaveLength(2);
    // The ring of three lies wholly in the pages layer, so only the other circle is reported.
    expect(crossLayerCircles(graph)).toEqual([
      { layers: ['bloc', 'entities'], files: ['src/bloc/auth/state.ts', 'src/entities/user.ts'] },
    ]);
  });
});

describe('the imports of src/', () => {
  const graph = readImportGraph(root);

  test('reads alias, relative, type-only and dynamic imports', () => {
    expect(graph.get('src/entities/user.ts')).toContain('src/models/enums.ts');
    expect(graph.get('src/app.tsx')).toContain('src/pages/home/home-page.tsx');
    expect(graph.get('src/actions/page-openers.ts')).toContain('src/bloc/authentication/authentication-state.ts');
  });

  test('no circle of imports spans two layers', () => {
    const found = crossLayerCircles(graph).map((c) => `${c.layers.join(' <-> ')}: ${c.files.join(', ')}`);
    expect(found).toEqual([]);
  });

  test('the tables of page openers sit in no circle', () => {
    const tables = ['src/actions/page-openers.ts', 'src/pages/match-pages.ts', 'src/pages/page-openers.ts'];
    // A renamed table would be in no circle either, and the check below would pass without testing
    // it.
    for (const table of tables) expect(graph.has(table), table).toBe(true);
    expect(
      circles(graph)
        .flat()
        .filter((file) => tables.includes(file)),
    ).toEqual([]);
  });
});
