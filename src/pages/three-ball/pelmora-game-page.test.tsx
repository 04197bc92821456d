/*
 * Plays the live 3 Ball page against an in-memory store. A test seeds one match with the strokes
 * entered so far, opens the page as one of the two participants, and taps the real controls; the
 * other participant is either a second app opened later or a bare `GameBloc` on the same store.
 * Results are read in three places: the screen, the stored documents, and the captured pushes. The
 * groups follow a match through its turns, its end by score, tie or forfeit, and the page's own
 * extras.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { GameBloc, ScoreSubmitMessages } from '@/bloc/game-old/game-bloc';
import { ForfeitGame, LoadGame, ScoreSubmitted } from '@/bloc/game-old/game-event';
import { GameModel } from '@/bloc/game-old/game-model';
import { GameRepository } from '@/bloc/game-old/game-repository';
import { gameDocument, stamp, T0 } from '@/entities/test-fixtures';
import { User } from '@/entities/user';
import { FCMSend } from '@/data/api-client/fcm-send';
import { settle } from '@/platform/bloc/test-support';
import { DOUBLE_TAP_WINDOW_MS, pageRoute, type NavigatorController } from '@/platform/ui';
import { NotificationTypeEnum } from '@/models/enums';
import { Notification } from '@/models/notification';
import { showNotificationDialog } from '../home/push-dialogs';
import type { JsonMap } from '@/utilities/document-reader';
import { flush, renderSignedIn } from '../games/page-test-support';
import { HOW_TO_PLAY_TITLES, PelmoraGamePage } from './pelmora-game-page';
import { FORFEIT_MESSAGE, TIE_MESSAGE } from './three-ball-rules';

/**
 * Everything a test opens is listed here, so the teardown can close it even when the test failed
 * halfway.
 */
const open: TestServices[] = [];
const others: GameBloc[] = [];
// Unmounts first, then closes the second phones' blocs, then the services whose store they use.
// `splice(0)` empties each list as it hands over the items, so nothing is closed a second time
// after the next test.
afterEach(async () => {
  cleanup();
  for (const b of others.splice(0)) await b.close();
  for (const s of open.splice(0)) await s.close();
  vi.restoreAllMocks();
});

/**
 * The user that the second phone names as the one who submits a score.
 */
const hank = new User('h', 'h@example.com');

/** A Ready 3 Ball match g3 of Hank (host, participant one) against Pat, and its score record gp3. */
async function seedMatch(
  memory: MemoryPorts,
  one: number[] | null,
  two: number[] | null,
  more: JsonMap = {},
) {
  const { store } = memory.backend;
  const doc = gameDocument({
    gameId: 'g3',
    gameName: '3 Ball night',
    gameTypeEnum: 'GameTypeEnum.Three_Ball',
    gamePlayStatusEnum: 'GamePlayStatusEnum.Ready',
    participantOneName: 'Hank Hustle',
    participantTwoName: 'Pat Pocket',
    participantOneGameList: one,
    participantTwoGameList: two,
    ...more,
  });
  // Null stands for a field that is absent from the document, which is a different case from a
  // stored null or an empty list.
  if (one === null) delete doc.participantOneGameList;
  await store.setDoc(store.doc('games', 'g3'), doc);
  // The record starts with entries of 9 and the status Ready, values that no fresh match would
  // hold, so a test can see that opening the page cleared it.
  await store.setDoc(store.doc('gamePlays', 'gp3'), {
    gamePlayId: 'gp3',
    gameId: 'g3',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: [9],
    participantTwoGameList: [9],
    gamePlayStatusEnum: 'GamePlayStatusEnum.Ready',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  });
}

/**
 * What a test holds of one running app: its services and navigator, the pushes it tried to send,
 * and two readers that look at the current state each time they are called.
 */
interface Phone {
  services: TestServices;
  navigator: NavigatorController;
  pushes: { to: string | null; text: string | null }[];
  stored(): Promise<JsonMap>;
  /** The route stack's pages, bottom first, not counting those leaving. */
  pages(): string[];
}

/**
 * The live page of `uid`, opened over a home stand-in, or over home and the detail page stand-in when
 * `fromDetail` is set; the match is seeded first.
 */
async function livePage(
  uid: string,
  one: number[] | null,
  two: number[] | null,
  options: { fromDetail?: boolean; more?: JsonMap } = {},
): Promise<Phone> {
  const pushes: Phone['pushes'] = [];
  // Replaces the sending for every `FCMSend` instance, so nothing leaves the test. It has to be a
  // `function` and not an arrow, because the message is read from the instance through `this`.
  vi.spyOn(FCMSend.prototype, 'send').mockImplementation(async function (this: FCMSend) {
    pushes.push({ to: this.message?.receiverId ?? null, text: this.message?.message ?? null });
  });
  const { services, navigator } = await renderSignedIn(() => <p>home</p>, {
    uid,
    seed: (memory) => seedMatch(memory, one, two, options.more),
  });
  // Listed before the page is pushed, so an error while opening it still leaves the services to be
  // closed.
  open.push(services);
  // The stack becomes home and live page, or home, detail and live page. The page counts of 1 and
  // 3 in the tests below build on this.
  await act(async () => {
    if (options.fromDetail) void navigator.push(pageRoute(() => <p>match detail</p>));
    void navigator.push(pageRoute(() => <PelmoraGamePage gameId="g3" gamePlayId="gp3" />));
  });
  await flush();
  const { store } = services.memory.backend;
  return {
    services,
    navigator,
    pushes,
    // Reads the match from the store on each call, so it shows what was really saved and not what
    // the page believes.
    stored: async () => (await store.getDoc(store.doc('games', 'g3'))).data() ?? {},
    // Dialogs are routes too and are left out by their kind; a page still animating away is left
    // out by `leaving`.
    pages: () =>
      navigator.currentEntries.filter((e) => !e.leaving && e.route.kind === 'page').map((e) => String(e.id)),
  };
}

/** The other participant's phone: its own machine over the same store. */
async function otherPhone(phone: Phone): Promise<GameBloc> {
  // Nothing is rendered for this phone. Because both sides use one store, what its bloc writes
  // reaches the open page the way an opponent's move would.
  const bloc = new GameBloc(new GameRepository(new GameModel(phone.services.memory.backend.store)));
  others.push(bloc);
  bloc.add(new LoadGame('g3', 'gp3'));
  await flush();
  return bloc;
}

/**
 * Waits 20 ms longer than the double tap window. Without the wait, the next tap could count as the
 * second half of a double tap and be lost, and `enter` would reach the wrong number.
 */
async function tap(target: Element) {
  fireEvent.click(target);
  await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_WINDOW_MS + 20)));
  await flush();
}

/**
 * A function and not a constant, because tests unmount one app and open another, and an old
 * element would no longer be in the document.
 */
const card = () => within(screen.getByTestId('score-card'));
const submitButton = () => card().getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
/**
 * Two digits with a bar between them: three taps up from zero read `0|3`.
 */
const counter = () => card().getByTestId('score-counter').textContent;
/**
 * The arrows report their look through a data attribute, as text. They are not disabled out of
 * turn, so `disabled` would not tell the two states apart.
 */
const arrowsActive = () => card().getByRole('button', { name: 'Score up' }).dataset.active;

/**
 * Adds to whatever the counter shows, so the stroke count is only the submitted score when the
 * counter starts at zero.
 */
async function enter(strokes: number) {
  for (let i = 0; i < strokes; i++) await tap(card().getByRole('button', { name: 'Score up' }));
  await tap(submitButton());
}

describe('turns', () => {
  test('participant two opens: Submit and arrows on for Pat, off for Hank; after one entry the other way round', async () => {
    // With both lists empty it is participant two's turn, so Pat may enter and Hank may not.
    const pats = await livePage('p2', [], []);
    expect([submitButton().disabled, arrowsActive()]).toEqual([false, 'true']);
    expect(card().getByTestId('inning').textContent).toBe('1Inning');
    await enter(4);
    expect((await pats.stored()).participantTwoGameList).toEqual([4]);
    // After the entry the lists are [] and [4]: the turn has passed to Hank, and the counter is
    // back at zero.
    expect([submitButton().disabled, arrowsActive(), counter()]).toEqual([true, 'false', '0|0']);
    expect(pats.pushes).toEqual([{ to: 'h', text: "It's your turn to play 3 Ball" }]);
    // Pat's app has to go before Hank's is opened, as two score cards on screen would make the
    // lookups throw. Hank's app gets its own store, seeded with the state that Pat's entry led to.
    cleanup();

    await livePage('h', [], [4]);
    expect([submitButton().disabled, arrowsActive()]).toEqual([false, 'true']);
  });

  test('the arrows wrap and work out of turn; a Submit at 0 stores nothing and clears the counter', async () => {
    await livePage('h', [], []);
    expect(submitButton().disabled).toBe(true);
    // One step below zero wraps to `9|9`, and one step up from there returns to `0|0`. Hank is out
    // of turn throughout, which shows that only Submit is held back.
    await tap(card().getByRole('button', { name: 'Score down' }));
    expect(counter()).toBe('9|9');
    await tap(card().getByRole('button', { name: 'Score up' }));
    expect(counter()).toBe('0|0');
    cleanup();

    const pats = await livePage('p2', [], []);
    // Submit is enabled at zero because it is Pat's turn; the refusal comes as a message after the
    // tap. Neither the list nor the pushes change.
    await tap(submitButton());
    expect(await screen.findByText(ScoreSubmitMessages.notAScore)).toBeTruthy();
    expect((await pats.stored()).participantTwoGameList).toEqual([]);
    expect(pats.pushes).toEqual([]);
  });

  test('a list missing from the document counts as empty: the card shows and Pat may enter', async () => {
    await livePage('p2', null, []);
    expect(submitButton().disabled).toBe(false);
    // The row's text runs together: the name, three innings at 0 and the total 0.
    expect(screen.getByRole('table', { name: 'Score board' }).textContent).toContain('Hank0000');
  });

  test('a score the store refuses says so and stays on the counter', async () => {
    const pats = await livePage('p2', [], []);
    // Makes the next update of this match fail, and only that one, so a later attempt can succeed.
    pats.services.memory.backend.store.failNext('updateDoc', { path: 'games/g3' });
    await enter(3);
    expect(await screen.findByText(ScoreSubmitMessages.notSaved)).toBeTruthy();
    // The 3 stays on the counter and Submit stays enabled, so the player can send the same score
    // again.
    expect(counter()).toBe('0|3');
    expect((await pats.stored()).participantTwoGameList).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });
});

describe('the end', () => {
  test('participant one`s third entry: the result dialog once, the match Completed, Ok back to home', async () => {
    // Hank has two entries and Pat all three, so the next entry ends the match. Hank's 3 + 3 + 2 =
    // 8 is below Pat's 4 + 4 + 4 = 12, and the lower total wins.
    const hanks = await livePage('h', [3, 3], [4, 4, 4], { fromDetail: true });
    // The same run of text as above: 4, 4, 4 and the total 12.
    expect(screen.getByRole('table', { name: 'Score board' }).textContent).toContain('Pat44412');
    await enter(2);
    expect(await screen.findByText('Game over! Hank Hustle wins!')).toBeTruthy();
    const stored = await hanks.stored();
    expect([stored.participantOneGameList, stored.gamePlayStatusEnum]).toEqual([
      [3, 3, 2],
      'GamePlayStatusEnum.Completed',
    ]);
    // The page learns of the end from its own submit and from the stored match; the dialog must
    // still open only once.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The push goes to the opponent alone. Its wording, with `won`, differs from the dialog's
    // `wins`.
    expect(hanks.pushes).toEqual([{ to: 'p2', text: 'Game over! Hank Hustle won!' }]);
    // The score record holds the final lists.
    const { store } = hanks.services.memory.backend;
    const record = (await store.getDoc(store.doc('gamePlays', 'gp3'))).data()!;
    expect([record.participantOneGameList, record.participantTwoGameList]).toEqual([
      [3, 3, 2],
      [4, 4, 4],
    ]);
    fireEvent.click(screen.getByText('Ok'));
    await vi.waitFor(() => expect(screen.queryByText('Game over! Hank Hustle wins!')).toBeNull());
    // Ok took away both the live page and the detail page beneath it, three pages down to one.
    expect(hanks.pages()).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('equal totals tie on both phones; from a push over home, Ok leaves home in place', async () => {
    const pats = await livePage('p2', [4, 4], [4, 4, 4]);
    const hanksPhone = await otherPhone(pats);
    // Hank's third entry brings him to 4 + 4 + 4 = 12, level with Pat. It is made on the other
    // phone, so Pat's page has to learn of the end through the store.
    hanksPhone.add(new ScoreSubmitted(hanksPhone.state.game, 4, hank));
    await flush();
    expect(await screen.findByText(TIE_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    await vi.waitFor(() => expect(screen.queryByText(TIE_MESSAGE)).toBeNull());
    // There is no detail page this time. Ok must close the live page and stop, not take home away
    // as well.
    expect(pats.pages()).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a forfeit: the forfeiter leaves without a dialog, no winner is stored, the other player is told', async () => {
    const pats = await livePage('p2', [3, 3], [4, 4], { fromDetail: true });
    // The tap on Forfeit only opens the confirmation; the match changes after Yes.
    await tap(card().getByRole('button', { name: 'Forfeit' }));
    expect(screen.getByText('Are you sure you want to do this?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    // The forfeit goes through several asynchronous steps, so a few rounds of settling run inside
    // `act` before the store is checked.
    await act(async () => {
      for (let i = 0; i < 3; i++) await settle();
    });
    await vi.waitFor(async () =>
      expect((await pats.stored()).gamePlayStatusEnum).toBe('GamePlayStatusEnum.Completed'),
    );
    // The match is Completed but names no winner, so a reader of stored matches cannot take every
    // Completed one to have a winner or a tie.
    expect((await pats.stored()).winnerId).toBeNull();
    await vi.waitFor(() => expect(screen.queryByText('You are about to forfeit.')).toBeNull());
    expect(pats.pages()).toHaveLength(1);
    // The message is meant for the opponent. The player who gave up confirmed it a moment ago and
    // goes straight back to home.
    expect(screen.queryByText(FORFEIT_MESSAGE)).toBeNull();
    cleanup();

    // The same forfeit seen from the other side: Hank's page is open while Pat gives up on the
    // second phone.
    const hanks = await livePage('h', [3, 3], [4, 4]);
    const patsPhone = await otherPhone(hanks);
    patsPhone.add(new ForfeitGame(patsPhone.state.game));
    await flush();
    expect(await screen.findByText(FORFEIT_MESSAGE)).toBeTruthy();
  });

  test('a forfeit the store refuses keeps the forfeiter on the page, says so, and play goes on', async () => {
    const pats = await livePage('p2', [3, 3], [4, 4], { fromDetail: true });
    pats.services.memory.backend.store.failNext('updateDoc', { path: 'games/g3' });
    await tap(card().getByRole('button', { name: 'Forfeit' }));
    await tap(screen.getByText('Yes'));
    expect(await screen.findByText(ScoreSubmitMessages.forfeitNotSaved)).toBeTruthy();
    expect((await pats.stored()).gamePlayStatusEnum).toBe('GamePlayStatusEnum.Ready');
    // Home, detail and live page are all still there, and the confirmation is closed, so Pat can
    // go on from the same page.
    expect(pats.pages()).toHaveLength(3);
    expect(screen.queryByText('You are about to forfeit.')).toBeNull();
    // At two entries each it is Pat's turn. The failure applied to one update only, so this score
    // is stored and shows that the refused forfeit left the match playable.
    await enter(2);
    expect((await pats.stored()).participantTwoGameList).toEqual([4, 4, 2]);
  });

  // The live page announces the result and the tie itself, so those pushes open nothing. A turn
  // push tells something else and still gets its dialog.
  test.each([
    ['the result', 'Game over! Hank Hustle won!', 0],
    ['the tie', 'Game over! It was a tie!', 0],
    ['a turn', "It's your turn to play 3 Ball", 1],
  ])('%s push arriving over the live page of its match: %i dialogs of its own', async (_name, body, dialogs) => {
    const pats = await livePage('p2', [], []);
    // Built from the raw message shape, so the type and the match id are read the way an arriving
    // push is read. The id `g3` is what ties the push to the open page.
    const push = Notification.fromJson({
      notification: { title: '3 Ball Notification', body },
      data: { id: 'g3', type: `NotificationTypeEnum.${NotificationTypeEnum.GameNotification}` },
    })!;
    const { services, navigator } = pats;
    const ctx = {
      navigator,
      gameInfoBloc: services.blocs.gameInfoBloc,
      gameSearchRepository: services.repositories.gameSearchRepository,
      gamePlayRepository: services.repositories.gamePlayRepository,
      log: () => {},
    };
    act(() => showNotificationDialog(ctx, push, new User('p2', 'p2@example.com'), null));
    await flush();
    // Counts the push's own sentence on screen, so other texts of the page do not affect the
    // result.
    expect(screen.queryAllByText(body)).toHaveLength(dialogs);
  });

  test('a Completed match with seven entries opens no dialog', async () => {
    // The match was over before the page opened. The end is announced when it happens, not each
    // time a finished match is looked at.
    await livePage('h', [3, 3, 3], [4, 4, 4, 4], {
      more: { gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' },
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the page', () => {
  test('a host who does not play sees the board without Forfeit or score controls', async () => {
    // Hank is still the host, but participant one is now Ann, so the signed-in user is neither of
    // the two players.
    await livePage('h', [3], [4, 5], { more: { participantOneId: 'a', participantOneName: 'Ann' } });
    expect(screen.getByRole('table', { name: 'Score board' })).toBeTruthy();
    // The controls stay mounted and are hidden by their parent's style, so a check that the card
    // is absent would fail.
    expect(screen.getByTestId('score-card').parentElement!.style.display).toBe('none');
  });

  test('the score record is cleared once when the page opens; help pages through eight pages', async () => {
    const pats = await livePage('p2', [], []);
    const { store } = pats.services.memory.backend;
    const record = (await store.getDoc(store.doc('gamePlays', 'gp3'))).data()!;
    // The seeded entries of 9 are gone and the status has moved from Ready to InProgress, before
    // any score was entered.
    expect([record.participantOneGameList, record.participantTwoGameList, record.gamePlayStatusEnum]).toEqual(
      [[], [], 'GamePlayStatusEnum.InProgress'],
    );
    fireEvent.click(screen.getByRole('button', { name: 'How to play' }));
    // Every page but the last is left through Continue. The last one is checked by itself, as its
    // button reads Done.
    for (const title of HOW_TO_PLAY_TITLES.slice(0, -1)) {
      expect(await screen.findByText(title)).toBeTruthy();
      fireEvent.click(screen.getByText('Continue'));
    }
    expect(await screen.findByText('Once all 3 innings are completed...')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
  });
});
