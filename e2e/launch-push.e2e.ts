// A push message that starts the app: the app opens the match it names once the player's home page is up (the
// message is handed over during start-up, before the home page has loaded), or says the game was not found.
// The app is built with a start page whose messaging holds that message, and served by a backend of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { spawnBackend, type SpawnedBackend } from '../scripts/spawn-backend';
import { E2E_PASSWORD, phoneSuite, screenshots, signInThroughApp } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('launch-push');
let work: string;
let backend: SpawnedBackend;

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-launch-'));
  const outDir = path.join(work, 'dist');
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rolldownOptions: { input: path.resolve('e2e', 'launch', 'index.html') },
    },
  });
  fs.copyFileSync(path.join(outDir, 'e2e', 'launch', 'index.html'), path.join(outDir, 'index.html'));
  backend = await spawnBackend(path.join(work, 'data'), {
    PELMORA_SCRYPT_COST: '16384',
    PELMORA_STATIC_DIR: outDir,
  });
}, 240_000);

afterAll(async () => {
  await backend?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const message = (type: string, id: string) => ({
  notification: { title: 'New invitation', body: 'Hank invites you' },
  data: { id, type: `NotificationTypeEnum.${type}` },
});

test.each([
  ['an invitation opens its match', 'GameInvite', true, 'Join Game'],
  ['an accepted join request opens its match', 'GameRequestAccepted', true, 'Join Game'],
  ['an invitation to a match that is gone says the game was not found', 'GameInvite', false, 'Game Error'],
])('a push that starts the app: %s', async (name, type, exists, shown) => {
  const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  const hostEmail = `lh-${run}@example.com`;
  const guestEmail = `lg-${run}@example.com`;
  const errors: string[] = [];
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backend.url));
  await setup.waitForFunction(() => 'harness' in window);
  const guestId = await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Gutsy Gina'),
    [guestEmail, E2E_PASSWORD],
  );
  await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Hustler Hank'),
    [hostEmail, E2E_PASSWORD],
  );
  const gameId = exists
    ? await setup.evaluate(
        ([id]) => window.harness.hostRaceWithInvitation('Launch Night', 3, 'Hustler Hank', id!, 'Gutsy Gina'),
        [guestId],
      )
    : 'gone0000000000000000000000000000';

  const guest = await suite.newPage(errors);
  await signInThroughApp(guest, backend.url, guestEmail);
  // The phone is opened again, from the notification.
  await guest.goto(`${backend.url}/?launch=${encodeURIComponent(JSON.stringify(message(type, gameId)))}`);
  await guest
    .getByText(shown)
    .first()
    .waitFor({ timeout: 20_000 })
    .catch(async (error: unknown) => {
      await snap(guest, `failed-${name.replaceAll(' ', '-')}`);
      throw error;
    });
  if (exists) await guest.getByText('Launch Night').first().waitFor();
  else await guest.getByText('The game was not found.').waitFor();
  await snap(guest, name.replaceAll(' ', '-'));
  expect(errors).toEqual([]);
});
