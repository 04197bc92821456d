/*
 * Holds the functions' lockfile to the root lockfile, to both manifests and to the Node runtime
 * named in firebase.json. The four main files are parsed on load, so an unreadable one fails
 * before a test starts. Offenders are gathered as text and compared with an empty list, so one
 * failure names them all.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';

interface LockEntry {
  version?: string;
  integrity?: string;
  dependencies?: Record<string, string>;
  engines?: Record<string, string>;
}
interface Lock {
  packages: Record<string, LockEntry>;
}
interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  engines?: Record<string, string>;
}

const read = <T>(file: string): T =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', file), 'utf8')) as T;

const rootLock = read<Lock>('package-lock.json');
const rootManifest = read<Manifest>('package.json');
const functionsLock = read<Lock>('functions/package-lock.json');
const functionsManifest = read<Manifest>('functions/package.json');

// The cloud installs functions/ from its own lockfile; the tests and the bundle run on the root tree. Every
// package the cloud installs must be the one tested here, at the same place in the tree.
test('the functions install exactly the packages of the root tree', () => {
  const drift = Object.entries(functionsLock.packages)
    .filter(([where]) => where !== '')
    .filter(([where, entry]) => {
      // The comparison runs one way: a root package the functions lack is fine, but a path the
      // root lacks yields undefined and counts as drift.
      const root = rootLock.packages[where];
      return root?.version !== entry.version || root.integrity !== entry.integrity;
    })
    .map(
      ([where, entry]) =>
        `${where}: ${entry.version} here, ${rootLock.packages[where]?.version ?? 'none'} in the root`,
    );
  expect(drift).toEqual([]);
});

test('the functions lockfile is in step with functions/package.json and the root pins', () => {
  const dependencies = functionsManifest.dependencies ?? {};
  expect(functionsLock.packages['']?.dependencies).toEqual(dependencies);
  expect(functionsLock.packages['']?.engines).toEqual(functionsManifest.engines);
  for (const [name, version] of Object.entries(dependencies)) {
    // Versions are compared as plain text, so a range such as ^1.2.3 fails here even when the
    // installed 1.2.3 satisfies it; dependencies have to be pinned exactly.
    expect(rootManifest.devDependencies?.[name] ?? rootManifest.dependencies?.[name], name).toBe(version);
    expect(functionsLock.packages[`node_modules/${name}`]?.version, name).toBe(version);
  }
});

test('the functions ask for a runtime the cloud still runs', () => {
  expect(functionsManifest.engines?.node).toBe('22');
  const firebase = read<{ functions: { runtime?: string }[] }>('firebase.json');
  expect(firebase.functions.map((f) => f.runtime)).toEqual(['nodejs22']);
  // Picks packages whose range opens with a minimum above 22: >=22.1 passes, >=24 is listed.
  const wanting = Object.entries(functionsLock.packages)
    .filter(
      ([, entry]) => entry.engines?.node !== undefined && /^>=\s*(2[3-9]|[3-9]\d)/.test(entry.engines.node),
    )
    .map(([where, entry]) => `${where}: ${entry.engines?.node}`);
  expect(wanting).toEqual([]);
});
