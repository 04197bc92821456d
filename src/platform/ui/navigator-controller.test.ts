/*
 * Exercises the route stack and the two back-button installers without drawing anything. Each test
 * builds its own NavigatorController, drives it with pushes and pops, and reads the outcome from
 * currentEntries, which pushes and pops update synchronously. The back-button tests hand the
 * installers a fake window or listener source, keep the callbacks they register, and call those by
 * hand.
 */
import { describe, expect, test, vi } from 'vitest';
import { NavigatorController } from './navigator-controller';
import { installBrowserBack, installPhoneBack } from './back-buttons';
import { pageRoute, dialogRoute } from './route';

const page = (name?: string) => pageRoute(() => null, { name });
/**
 * Popped routes stay in currentEntries as leaving until their exit ends, so they are filtered out
 * here to give the live stack, bottom first. An unnamed route shows up as its kind.
 */
const names = (nav: NavigatorController) =>
  nav.currentEntries.filter((e) => !e.leaving).map((e) => e.route.name ?? e.route.kind);

describe('route stack', () => {
  test('push resolves with the result the route pops with, or undefined', async () => {
    const nav = new NavigatorController(page());
    // The route is on the stack before push returns, since a promise's executor runs
    // synchronously, so the pop that follows finds the dialog.
    const answer = nav.push<string>(dialogRoute(() => null));
    nav.pop('OK');
    await expect(answer).resolves.toBe('OK');
    const plain = nav.push(page('/plain'));
    nav.pop();
    await expect(plain).resolves.toBeUndefined();
  });

  test('the first route is never popped, by pop, popUntil or maybePop', async () => {
    const nav = new NavigatorController(page());
    expect(nav.canPop()).toBe(false);
    nav.pop();
    // The loop in popUntil checks canPop first, so a name that matches nothing still leaves the
    // first route.
    nav.popUntil('/nowhere');
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/']);

    void nav.push(page('/a'));
    void nav.push(page('/b'));
    nav.pop();
    nav.pop();
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  test('popUntil stops at the named route, or at the first one', () => {
    const nav = new NavigatorController(page(), { '/home': () => page() });
    void nav.pushNamed('/home');
    void nav.push(page('/a'));
    void nav.push(dialogRoute(() => null));
    // Retires the dialog, then '/a', and stops at '/home', a name that pushNamed put on the
    // otherwise unnamed page.
    nav.popUntil('/home');
    expect(names(nav)).toEqual(['/', '/home']);
    void nav.push(page('/b'));
    nav.popUntil('/');
    expect(names(nav)).toEqual(['/']);
  });

  test('maybePop asks the top route guards: a refusing one keeps the route, removed guards are not asked', async () => {
    const nav = new NavigatorController(page());
    void nav.push(page('/a'));
    const top = nav.currentEntries.at(-1)!.id;
    const refuse = vi.fn(async () => false);
    const remove = nav.addGuard(top, refuse);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/a']);
    remove();
    expect(await nav.maybePop()).toBe(true);
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/']);
  });

  test('the first route guard is asked too (the home page asks before the app closes)', async () => {
    const nav = new NavigatorController(page());
    const guard = vi.fn(() => false);
    nav.addGuard(nav.currentEntries[0]!.id, guard);
    expect(await nav.maybePop()).toBe(false);
    // A lone route makes maybePop answer false whatever its guard says, so only this call count
    // shows that guards are asked before canPop is checked.
    expect(guard).toHaveBeenCalled();
  });

  test('a popped route stays drawn until its exit transition ends', () => {
    const nav = new NavigatorController(page());
    void nav.push(page('/a'));
    const id = nav.currentEntries.at(-1)!.id;
    nav.pop();
    expect(nav.currentEntries.map((e) => [e.id, e.leaving])).toEqual([
      [1, false],
      [id, true],
    ]);
    nav.exitEnded(id);
    expect(nav.currentEntries).toHaveLength(1);
  });
});

describe('back buttons', () => {
  test('browser back asks the navigator and puts its history entry back', async () => {
    const nav = new NavigatorController(page());
    void nav.push(page('/a'));
    const listeners: Array<() => void> = [];
    // A null state makes the installer lay down its own entries, which accounts for the first
    // pushState; the popstate handler makes the second.
    const history = { state: null as unknown, pushState: vi.fn(), replaceState: vi.fn() };
    const win = {
      history,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: vi.fn(),
    } as unknown as Window;
    const uninstall = installBrowserBack(nav, win);
    expect(history.pushState).toHaveBeenCalledTimes(1);
    listeners.forEach((l) => l());
    await Promise.resolve();
    expect(names(nav)).toEqual(['/']);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    uninstall();
    expect(win.removeEventListener).toHaveBeenCalled();
  });

  test('phone back asks the navigator; removal after install removes the listener', async () => {
    const nav = new NavigatorController(page());
    void nav.push(page('/a'));
    let onBack: () => void = () => {};
    const remove = vi.fn();
    const uninstall = installPhoneBack(nav, {
      addListener: async (l) => {
        onBack = l;
        return { remove };
      },
    });
    // Lets the installer's then callback run and store the remove function, which uninstall calls
    // directly later.
    await Promise.resolve();
    onBack();
    await Promise.resolve();
    expect(names(nav)).toEqual(['/']);
    uninstall();
    expect(remove).toHaveBeenCalled();
  });
});
