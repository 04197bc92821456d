/*
 * Holds three places to one another: the route table, the rewrites in firebase.json and the
 * exports of index.ts. A route name must also be its export's name, since the rewrite finds the
 * function by it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { isApiPath } from '../../backend/server';
import { ROUTES } from './cloud-backend';
import { REGION } from './deploy-settings';
import * as deployed from './index';

interface Rewrite {
  source: string;
  function?: { functionId: string; region: string };
  destination?: string;
}

const firebase = JSON.parse(fs.readFileSync(path.join(__dirname, '../../firebase.json'), 'utf8')) as {
  hosting: { rewrites: Rewrite[] };
};

test('the hosting sends each route the app calls to its function, and every other path to the app', () => {
  const rewrites = firebase.hosting.rewrites;
  for (const [name, prefix] of Object.entries(ROUTES)) {
    expect(isApiPath(prefix)).toBe(true);
    const rewrite = rewrites.find((r) => r.source === prefix || r.source === `${prefix}/**`);
    expect(rewrite?.function, prefix).toEqual({ functionId: name, region: REGION });
    expect(name in deployed).toBe(true);
  }
  // Hosting takes the first rewrite that matches, so a route listed after this catch-all would get
  // the app's page.
  expect(rewrites[rewrites.length - 1]).toEqual({ source: '**', destination: '/index.html' });
});
