/*
 * Runs the kit's pop-ups on a NavigatorController drawn by NavigatorHost, so a tap travels through
 * the rendered button, the dialog's guard and the navigator's stack. Each test starts from a home
 * page with a "form" page above it, opens a dialog over them, taps, and then reads which routes
 * are left. Fake timers let the wide buttons' single tap be completed by moving the clock, while
 * the alert dialogs' text buttons are clicked with no time passing. The form page is there to be
 * lost: a pop too many shows up as its absence from the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  DOUBLE_TAP_WINDOW_MS,
  NavigatorController,
  NavigatorHost,
  dialogRoute,
  pageRoute,
} from '@/platform/ui';
import { CustomDialog } from './custom-dialog';
import { PelmoraDialog } from './pelmora-dialog';
import { AppClosingDialog, ErrorDialog, RequiredFieldsDialog } from './alert-dialogs';
import { HowToPlayDialog } from './how-to-play-dialog';

// The fake clock has to be in place before a dialog is rendered, so that timers started by its
// buttons can be moved on by `pass`. Native promises are not held by it, which is why the tests
// can still await a dialog's closing.
beforeEach(() => {
  vi.useFakeTimers();
  // The wide buttons print a line per tap.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
  // belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A navigator showing "/" with a page named "form" above it. */
function setUp(): NavigatorController {
  // No name is given for this page, yet the expectations see it as "/".
  const navigator = new NavigatorController(pageRoute(() => <p>Home</p>));
  render(<NavigatorHost controller={navigator} />);
  // `act` has the pushed page rendered before a test goes on. The push's promise is dropped
  // because no test waits for the form page to close.
  act(() => {
    void navigator.push(pageRoute(() => <p>Form</p>, { name: 'form' }));
  });
  return navigator;
}

/** Names of the routes still on the stack, bottom first (dialogs by their kind). */
function stack(navigator: NavigatorController): string[] {
  // A popped route can stay in the entries while its exit plays, so those marked as leaving are
  // skipped. This lets a test read the result straight after a pop.
  return navigator.currentEntries.filter((e) => !e.leaving).map((e) => e.route.name ?? e.route.kind);
}

/**
 * Opens a dialog inside `act` and hands back the promise that `open` returned, so a test can check
 * how it settles.
 */
function push(navigator: NavigatorController, open: () => Promise<unknown>): Promise<unknown> {
  let result!: Promise<unknown>;
  // The braces matter: a callback that returned the dialog's promise would make `act`
  // asynchronous, waiting for a close that has not happened yet. As written the callback runs
  // synchronously, so `result` is set before it is returned.
  act(() => {
    result = open();
  });
  return result;
}

/**
 * The default is one millisecond more than the double-tap window, enough for a waiting single tap
 * to be delivered.
 */
function pass(ms = DOUBLE_TAP_WINDOW_MS + 1) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Taps the page and then the window for a single tap passes. */
function tapButton(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  pass();
}

/**
 * Material UI closes on an outside click only if the mouse press also began on the container, so
 * both events are sent to it. The query covers the whole document because dialogs are drawn in a
 * portal, and it takes the first match, so it suits tests with a single dialog open.
 */
function tapOutside() {
  const container = document.querySelector('.MuiDialog-container')!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
  pass();
}

describe('CustomDialog', () => {
  // The action records the stack at the moment it runs. Finding "dialog" in that record proves the
  // action came before the button's own pop, and the promise resolves to undefined because that
  // pop passes no value.
  it('simpleNotification: the button runs its action with the dialog still on top, then pops it once', async () => {
    const navigator = setUp();
    const seen: string[][] = [];
    const closed = push(navigator, () =>
      CustomDialog.simpleNotification(navigator, 'Welcome', 'Hello there', 'OK', () => seen.push(stack(navigator))),
    );
    expect(screen.getByText('Hello there')).toBeTruthy();
    tapButton('OK');
    expect(seen).toEqual([['/', 'form', 'dialog']]);
    expect(stack(navigator)).toEqual(['/', 'form']);
    await expect(closed).resolves.toBeUndefined();
  });

  // From "/", "form", "dialog", the pop inside the action takes the dialog and the button's own
  // pop then takes "form", leaving "/" alone. Callers that confirm leaving a page rely on this
  // double step.
  it('verify: a first action that pops the page closes the dialog and that page together', () => {
    const navigator = setUp();
    const order: string[] = [];
    push(navigator, () =>
      CustomDialog.verify(
        navigator,
        'Leaving Screen',
        'Leave without saving?',
        'Yes',
        () => {
          order.push('yes');
          navigator.pop();
        },
        'No',
        () => order.push('no'),
      ),
    );
    tapButton('Yes');
    expect(order).toEqual(['yes']);
    expect(stack(navigator)).toEqual(['/']);
  });

  // This action does not pop, so the button's single pop takes the dialog and the form page stays.
  it('verify: the second button runs its own action and closes only the dialog', () => {
    const navigator = setUp();
    const order: string[] = [];
    push(navigator, () =>
      CustomDialog.verify(navigator, 'Cancel Game', 'Sure?', 'Yes', () => order.push('yes'), 'No', () => order.push('no')),
    );
    tapButton('No');
    expect(order).toEqual(['no']);
    expect(stack(navigator)).toEqual(['/', 'form']);
  });

  // Both buttons of `verify` share one mock, so either of them running would fail the test. Inside
  // the rows `act` is the action parameter and hides the testing library's function of that name.
  it.each([
    ['simpleNotification', (n: NavigatorController, act: () => void) => CustomDialog.simpleNotification(n, 'T', 'B', 'OK', act)],
    ['verify', (n: NavigatorController, act: () => void) => CustomDialog.verify(n, 'T', 'B', 'Yes', act, 'No', act)],
  ])('%s: a tap outside closes it without running an action', async (_name, open) => {
    const navigator = setUp();
    const action = vi.fn();
    const closed = push(navigator, () => open(navigator, action));
    tapOutside();
    expect(action).not.toHaveBeenCalled();
    expect(stack(navigator)).toEqual(['/', 'form']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('taps after the dialog has closed (during its exit) pop nothing more', () => {
    const navigator = setUp();
    const action = vi.fn();
    push(navigator, () => CustomDialog.simpleNotification(navigator, 'T', 'B', 'OK', action));
    // The element is kept from before the close, so the second tap goes to the very button that
    // was already used. By then the dialog is no longer the top route, and the guard drops both
    // the action and the pop that would have taken "form".
    const button = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(button);
    pass();
    fireEvent.click(button);
    pass();
    expect(action).toHaveBeenCalledTimes(1);
    expect(stack(navigator)).toEqual(['/', 'form']);
  });
});

describe('PelmoraDialog.stateless', () => {
  // After both taps the dialog is still on the stack, which is the difference from CustomDialog,
  // whose buttons pop after their action.
  it('its buttons run their actions and never pop', () => {
    const navigator = setUp();
    const primary = vi.fn();
    const secondary = vi.fn();
    push(navigator, () =>
      PelmoraDialog.stateless(<p>Send the request?</p>, navigator, { onTap: primary, buttonText: 'Send' }, 'Join', {
        secondaryButton: { onTap: secondary, buttonText: 'Back' },
      }),
    );
    expect(screen.getByText('Send the request?')).toBeTruthy();
    tapButton('Send');
    tapButton('Back');
    expect(primary).toHaveBeenCalledTimes(1);
    expect(secondary).toHaveBeenCalledTimes(1);
    expect(stack(navigator)).toEqual(['/', 'form', 'dialog']);
  });

  // The place of the second button is taken by an empty box, which has no button role and so is
  // not listed.
  it('without a secondary description it shows one button', () => {
    const navigator = setUp();
    push(navigator, () => PelmoraDialog.stateless(<p>Done</p>, navigator, { onTap: () => {}, buttonText: 'OK' }, 'Created'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });

  // The action's pop is the only one here, so the form page survives. The same action given to a
  // CustomDialog button would take that page too.
  it('an action that pops closes it, and the caller learns it closed', async () => {
    const navigator = setUp();
    const closed = push(navigator, () =>
      PelmoraDialog.stateless(<p>Guidelines</p>, navigator, { onTap: () => navigator.pop(), buttonText: 'OK' }, 'Rules'),
    );
    tapButton('OK');
    expect(stack(navigator)).toEqual(['/', 'form']);
    await expect(closed).resolves.toBeUndefined();
  });

  // Leaving the option out must behave like false; only an explicit true lets the outside tap
  // close the dialog.
  it.each([
    [undefined, ['/', 'form', 'dialog']],
    [false, ['/', 'form', 'dialog']],
    [true, ['/', 'form']],
  ])('a tap outside with barrierDismissable %s leaves %j', (barrierDismissable, expected) => {
    const navigator = setUp();
    push(navigator, () =>
      PelmoraDialog.stateless(<p>Body</p>, navigator, { onTap: () => {}, buttonText: 'OK' }, 'Title', { barrierDismissable }),
    );
    tapOutside();
    expect(stack(navigator)).toEqual(expected);
  });
});

describe('alert dialogs', () => {
  // The callback sees "/" and "form" only, so the dialog has gone by then. In the opposite order
  // the dialog's pop would take the freshly pushed "next" page and leave the dialog showing.
  it('ErrorDialog closes before its callback runs, so a page the callback pushes lands on the page beneath', () => {
    const navigator = setUp();
    const seen: string[][] = [];
    push(navigator, () =>
      navigator.push(
        dialogRoute(() => (
          <ErrorDialog
            title="Game Error"
            text="The game was not found."
            callback={() => {
              seen.push(stack(navigator));
              void navigator.push(pageRoute(() => <p>Next</p>, { name: 'next' }));
            }}
          />
        )),
      ),
    );
    expect(screen.getByText('Game Error')).toBeTruthy();
    expect(screen.getByText('The game was not found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(seen).toEqual([['/', 'form']]);
    expect(stack(navigator)).toEqual(['/', 'form', 'next']);
  });

  // No time passes between the two clicks, so the second arrives right after the first has closed
  // the dialog. One more pop at that point would take the form page.
  it('a quick second OK pops nothing more', () => {
    const navigator = setUp();
    const callback = vi.fn();
    push(navigator, () => navigator.push(dialogRoute(() => <ErrorDialog title="E" text="T" callback={callback} />)));
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stack(navigator)).toEqual(['/', 'form']);
  });

  it('RequiredFieldsDialog: its text, and OK pops it', () => {
    const navigator = setUp();
    push(navigator, () => navigator.push(dialogRoute(() => <RequiredFieldsDialog />)));
    expect(screen.getByText('Required Fields')).toBeTruthy();
    expect(screen.getByText('Please fill in all required fields before continuing.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(stack(navigator)).toEqual(['/', 'form']);
  });

  // The stub's result stands for whether the app could be ended: true leaves the dialog where it
  // is, false has it popped.
  it.each([
    ['ends the app and pops nothing', true, ['/', 'form', 'dialog']],
    ['closes the dialog where the app cannot end (a browser tab, iOS)', false, ['/', 'form']],
  ])('AppClosingDialog: EXIT %s', async (_name, ended, after) => {
    const navigator = setUp();
    const exit = vi.fn(async () => ended);
    push(navigator, () =>
      navigator.push(dialogRoute(() => <AppClosingDialog exit={exit} />, { barrierDismissible: false })),
    );
    expect(screen.getByText('Pelmora Closing')).toBeTruthy();
    expect(
      screen.getByText('You are about to exit Pelmora.  Click EXIT to close the app or Cancel to keep the app open.', {
        // The default normalizer folds runs of spaces in the page's text but not in the expected
        // string, so the two spaces after "Pelmora." would never match without this.
        normalizer: (s) => s,
      }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'EXIT' }));
    // The answer of `exit` arrives through a promise, so an empty asynchronous `act` lets the
    // dialog's follow-up run before the stack is read.
    await act(async () => {});
    expect(exit).toHaveBeenCalledTimes(1);
    expect(stack(navigator)).toEqual(after);
  });

  it('AppClosingDialog: STAY pops it without ending the app', () => {
    const navigator = setUp();
    // The stub would report success if it were called, so the closed dialog can only come from
    // STAY's own pop.
    const exit = vi.fn(async () => true);
    push(navigator, () =>
      navigator.push(dialogRoute(() => <AppClosingDialog exit={exit} />, { barrierDismissible: false })),
    );
    fireEvent.click(screen.getByRole('button', { name: 'STAY' }));
    expect(stack(navigator)).toEqual(['/', 'form']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('HowToPlayDialog', () => {
  function open(titles: string[], texts: string[]): NavigatorController {
    const navigator = setUp();
    push(navigator, () => navigator.push(dialogRoute(() => <HowToPlayDialog titles={titles} texts={texts} />)));
    return navigator;
  }
  // Labels come back in document order, so the comparisons fix the order of the buttons as well as
  // their presence.
  const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

  // With one title the index 0 already equals the last index, 1 - 1 = 0, so the first drawing is
  // the last page.
  it('a single page shows "Done" and no "Continue" from the start', () => {
    open(['Rules'], ['Lowest total wins.']);
    expect(screen.getByText('Rules')).toBeTruthy();
    expect(buttons()).toEqual(['Done']);
  });

  // Three titles against four texts show that the titles decide the length: index 2 is the last
  // page and "Spare text" is never reached.
  it('pages forward with "Continue" up to the last page, where only "Done" remains; "Done" pops', () => {
    const navigator = open(['One', 'Two', 'Three'], ['First text', 'Second text', 'Third text', 'Spare text']);
    expect(buttons()).toEqual(['Cancel', 'Continue']);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Two')).toBeTruthy();
    expect(screen.getByText('Second text')).toBeTruthy();
    expect(buttons()).toEqual(['Cancel', 'Continue']);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Three')).toBeTruthy();
    expect(screen.getByText('Third text')).toBeTruthy();
    expect(buttons()).toEqual(['Done']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(stack(navigator)).toEqual(['/', 'form']);
  });

  // With two titles, index 0 is below the last index 1, so the closing button still reads
  // "Cancel".
  it('"Cancel" before the last page pops the dialog', () => {
    const navigator = open(['One', 'Two'], ['a', 'b']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(stack(navigator)).toEqual(['/', 'form']);
  });
});
