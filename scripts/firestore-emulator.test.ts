/*
 * Exercises the emulator harness from both sides. One case talks to a live emulator and shows that
 * the rules, the owner's bypass and clearing work; the others show how starting fails when
 * something is not installed.
 */
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { describe, expect, test } from 'vitest';
import { INSTALL_HINT, OWNER, startFirestoreEmulator, useFirestoreEmulator } from './firestore-emulator';

describe('the Firestore emulator harness', () => {
  const clients = useFirestoreEmulator();

  test('serves the rules: the owner seeds, a player reads, a signed-out client is refused', async () => {
    await setDoc(doc(clients().as(OWNER), 'games/g1'), { gameId: 'g1', hostId: 'hank' });
    expect((await getDoc(doc(clients().as('pat'), 'games/g1'))).data()).toEqual({
      gameId: 'g1',
      hostId: 'hank',
    });
    await expect(getDoc(doc(clients().as(null), 'games/g1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await clients().clear();
    expect((await getDoc(doc(clients().as('pat'), 'games/g1'))).exists()).toBe(false);
  });

  // A configured jar path that does not exist gets no fallback to the Debian package, and
  // JAVA_HOME=/nowhere makes the command /nowhere/bin/java, which cannot run.
  test.each([
    ['no jar', { PATH: process.env.PATH, PELMORA_FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' }],
    ['no Java', { PATH: '/nowhere', JAVA_HOME: '/nowhere' }],
  ])('with %s it fails with one line saying what to install', async (_name, env) => {
    await expect(startFirestoreEmulator({ env })).rejects.toThrow(INSTALL_HINT);
    expect(INSTALL_HINT).not.toContain('\n');
  });
});
