/*
 * Exercises the create-match form in two ways: as a mounted page over in-memory services, and as
 * plain form functions called without rendering. A page case signs a player in, seeds the store,
 * mounts the form under a small home page, acts through labels and buttons, then reads the stored
 * documents back. Seeding has to come before mounting, because the form is built from the
 * signed-in user when it is first shown. The forms outlive a mount by design, so the teardown
 * after each case has to drop them along with the mounted views and the opened services.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { TestServices } from '@/app/testing';
import { LoadAccount } from '@/bloc/account/account-event';
import { LoggedIn } from '@/bloc/authentication/authentication-event';
import { ApplicationTheme } from '@/theme/application-theme';
import { AccountLoaded } from '@/bloc/account/account-state';
import { Address } from '@/entities/address';
import { Game } from '@/entities/game';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { GameTypeEnum, PlayerAbilityEnum, PoolTableSizeEnum } from '@/models/enums';
import { PageStorage, PageStorageBucket } from '@/platform/ui';
import { PageNavigator } from '@/pages/page-navigator';
import {
  flush,
  hall,
  ME,
  mountOnNavigator,
  signedInServices,
  signInMe,
  storePlayer,
} from '@/pages/portal/portal-test-support';
import { CollectionNames } from '@/utilities/collection-names';
import { forgetGameCreateForms, GameCreate } from './game-create';
import {
  copyPrevious,
  CREATION_FAILED_TEXT,
  feeAmount,
  newForm,
  prefillName,
  setGameType,
  stepPosition,
  takeChallenged,
  type CreationStep,
  type GameCreateForm,
} from './game-create-form';

/**
 * Services opened by the running case. A case that calls signedInServices itself has to push its
 * result here too, or nothing closes it.
 */
const opened: TestServices[] = [];
afterEach(async () => {
  // The views are unmounted before the services close, so no mounted component is still listening
  // to a bloc while it shuts down.
  cleanup();
  // splice(0) empties the list while handing over its items, so the next case does not close the
  // same services a second time.
  for (const s of opened.splice(0)) await s.close();
  PageNavigator.resetForTest();
  // The cases sign in the same player, and kept forms are looked up by user id. Without this, a
  // name typed in one case would fill the form of the next.
  forgetGameCreateForms();
  vi.restoreAllMocks();
});

/**
 * Clicks, then waits a real 350 ms inside act, so timers, promises and route changes started by
 * the click can run and their state updates are applied before the next assertion. A bare
 * fireEvent.click is used where the case wants to look, or act again, at once.
 */
const tap = async (element: Element) => {
  fireEvent.click(element);
  await act(() => new Promise((r) => setTimeout(r, 350)));
};

/**
 * seedMore runs after the signed-in player and Zed are stored, so a case can update their
 * documents as well as add new ones.
 */
async function services(seedMore: (s: TestServices['memory']) => Promise<void> = async () => {}) {
  const s = await signedInServices(async (memory) => {
    await signInMe(memory);
    await storePlayer(memory, 'zed', 'Zed', 2);
    await seedMore(memory);
  });
  // Registered before the wait below, so the services are closed even if the account does not load
  // in time.
  opened.push(s);
  s.blocs.accountBloc.add(new LoadAccount(s.blocs.authenticationBloc.state.currentUser));
  // The form draws its rating-service parts from the AccountLoaded state, so mounting earlier
  // would make those cases depend on timing.
  await vi.waitFor(() => expect(s.blocs.accountBloc.state).toBeInstanceOf(AccountLoaded));
  return s;
}

/** The form as the home page shows it, with a button that makes it anew over the same page storage. */
function mountForm(s: TestServices) {
  // Created outside Home, so the bucket stays the same when the key changes. A second mountForm
  // call gets a new bucket, which is how a lost page storage is played out.
  const bucket = new PageStorageBucket();
  function Home() {
    // The counter is the key of PageStorage: raising it from 0 to 1 makes React unmount the form
    // and mount another one, rather than just rendering it again.
    const [build, setBuild] = useState(0);
    return (
      <>
        <button onClick={() => setBuild((n) => n + 1)}>rebuild</button>
        <PageStorage key={build} bucket={bucket} storageKey="GameCreate">
          <GameCreate />
        </PageStorage>
      </>
    );
  }
  return mountOnNavigator(s, () => <Home />);
}

/**
 * Limited to input and textarea, so another element carrying the same label does not make the
 * lookup ambiguous. It throws when nothing matches, so it also serves as a check that the field is
 * on screen now.
 */
const field = (name: string) =>
  screen.getByLabelText(name, { selector: 'input, textarea' }) as HTMLInputElement;
/**
 * The first part names a collection; further parts go down from it, so games, a match id and
 * gameInvites reads the invitations stored under that match.
 */
const docs = async (s: TestServices, ...path: string[]) => {
  const { store } = s.memory.backend;
  const [name, ...more] = path;
  return (await store.getDocs(store.collection(name!, ...more))).docs;
};

describe('the form', () => {
  test('what was typed, the fee not yet submitted included, survives the home page making the form anew', async () => {
    const s = await services();
    mountForm(s);
    await screen.findByLabelText('Entry Fee', { selector: 'input' });
    fireEvent.change(field('Display Name'), { target: { value: 'Typed Name' } });
    // Changing the text without submitting leaves the match's own fee alone. The 25 exists as a
    // draft on the form, and that draft is what has to survive the rebuild.
    fireEvent.change(field('Entry Fee'), { target: { value: '25' } });
    fireEvent.click(screen.getByText('rebuild'));
    await flush();
    expect(field('Display Name').value).toBe('Typed Name');
    // Made anew unscrolled, the form draws its fee fields a frame later again.
    await screen.findByLabelText('Entry Fee', { selector: 'input' });
    expect(field('Entry Fee').value).toBe('25');
    // A home page made anew after a re-authentication, with a page storage of its own.
    cleanup();
    // This mount has an empty bucket, so the typed name can come back only through the forms kept
    // per user id.
    mountForm(s);
    expect(
      (await screen.findByLabelText('Display Name', { selector: 'input' })) as HTMLInputElement,
    ).toHaveProperty('value', 'Typed Name');
  });

  test('the fields below the first screen come a frame later, but at once when the form comes back scrolled', async () => {
    const s = await services();
    mountForm(s);
    await screen.findByLabelText('Display Name', { selector: 'input' });
    // Queried without waiting: the name field is drawn with the page, while the fee is still held
    // back. The find that follows then waits for it.
    expect(screen.queryByLabelText('Entry Fee', { selector: 'input' })).toBeNull();
    await screen.findByLabelText('Entry Fee', { selector: 'input' });
    const list = screen.getByTestId('game-create-form');
    // Setting scrollTop in the test DOM does not tell the form about it; the scroll event fired
    // next does, and the form then records 300 as its position.
    list.scrollTop = 300;
    fireEvent.scroll(list);
    fireEvent.click(screen.getByText('rebuild'));
    // A synchronous lookup on purpose. Waiting here would also pass if the fields came a frame
    // late, which is what this case rules out.
    expect(field('Entry Fee')).toBeTruthy();
    expect(screen.getByTestId('game-create-form').scrollTop).toBe(300);
  });

  test('players chosen while the home page made the form anew reach the form on screen', async () => {
    const s = await services();
    mountForm(s);
    await tap(await screen.findByText('Challenge Users'));
    await tap(await screen.findByText('Zed'));
    // The challenge page is still open, pushed by a view that this click unmounts. Its answer
    // therefore has to travel through the shared form and reach the view that replaced the old
    // one.
    fireEvent.click(screen.getByText('rebuild'));
    fireEvent.click(screen.getByText('Add Selected Users'));
    expect(await screen.findByTestId('chosen-players')).toBeTruthy();
  });

  test('without a place there is no Challenge Users; an empty name asks for the required fields and writes nothing', async () => {
    // Skips the services helper, as this case needs neither Zed nor a loaded account, and so has
    // to register itself for closing.
    const s = await signedInServices((memory) => signInMe(memory));
    opened.push(s);
    const user = s.blocs.authenticationBloc.state.currentUser!;
    // Cleared before mounting, because a new form takes its place from the user at the moment it
    // is made.
    user.homeLocation = null;
    mountForm(s);
    const create = await screen.findByRole('button', { name: 'Create Match' });
    expect(screen.queryByText('Challenge Users')).toBeNull();
    await tap(create);
    expect(await screen.findByText('Required Fields')).toBeTruthy();
    expect(screen.getByText('Please enter a Display Name.')).toBeTruthy();
    // Validation stops the attempt ahead of the first write, so the collection stays empty behind
    // the dialog.
    expect(await docs(s, CollectionNames.games)).toHaveLength(0);
  });

  // Each row pairs the step made to fail with the collections that already hold documents by then.
  // Together the rows fix the order of writing: the match, then its score record, then the
  // invitations.
  test.each<[CreationStep, string[]]>([
    ['match', []],
    ['scoreRecord', ['games']],
    ['invitations', ['games', 'gamePlays']],
  ])(
    'a failed write of the %s stops there with its message, no created dialog; a retry stores everything',
    async (step, storedBefore) => {
      const s = await services();
      mountForm(s);
      await tap(await screen.findByText('Challenge Users'));
      await tap(await screen.findByText('Zed'));
      fireEvent.click(screen.getByText('Add Selected Users'));
      await screen.findByTestId('chosen-players');
      const store = s.memory.backend.store;
      // The form's match is the only one written: its id shows in the first write.
      const spy = vi.spyOn(store, 'setDoc');
      const firstAttempt = async () => {
        await tap(screen.getByRole('button', { name: 'Create Match' }));
        await flush();
      };
      if (step === 'match') {
        // Rejects a single call, and the match is the first document written, so the attempt ends
        // with nothing stored.
        spy.mockRejectedValueOnce(new Error('offline'));
      } else if (step === 'scoreRecord') {
        // This step is broken through its query on gamePlays rather than through a write, so the
        // match is already stored when the failure arrives.
        store.failNext('getDocs', { path: CollectionNames.gamePlays });
      } else {
        // Fails just the writes whose path holds gameInvites. Other writes go to the prototype's
        // setDoc, since calling store.setDoc here would enter this spy again without end.
        spy.mockImplementation(async function (this: unknown, ref, data, options) {
          if (ref.path.includes('gameInvites')) throw new Error('offline');
          return store.constructor.prototype.setDoc.call(store, ref, data, options);
        });
      }
      await firstAttempt();
      expect(await screen.findByText(CREATION_FAILED_TEXT[step])).toBeTruthy();
      expect(screen.queryByText(/Congratulations/)).toBeNull();
      const games = await docs(s, CollectionNames.games);
      expect(games.length > 0).toBe(storedBefore.includes('games'));
      expect((await docs(s, CollectionNames.gamePlays)).length > 0).toBe(storedBefore.includes('gamePlays'));
      // Undefined when the match itself failed; there is then no document to look for invitations
      // under.
      const gameId = games[0]?.id;
      if (gameId) expect(await docs(s, CollectionNames.games, gameId, 'gameInvites')).toHaveLength(0);

      // The invitations failure would otherwise last through the retry; the other two are set up
      // to strike once.
      spy.mockRestore();
      await tap(screen.getByRole('button', { name: 'Create Match' }));
      expect(await screen.findByText(/Congratulations, your game/)).toBeTruthy();
      const [stored] = await docs(s, CollectionNames.games);
      // Exactly one invitation for the one chosen player: the failed attempt followed by a retry
      // does not invite twice.
      expect(await docs(s, CollectionNames.games, stored!.id, 'gameInvites')).toHaveLength(1);
      expect(stored!.data().participantOneId).toBe(ME);
      expect(stored!.data().gamePlayStatusEnum).toBe('GamePlayStatusEnum.Pending');
    },
  );

  test('choosing 3 Ball turns the hidden rating-service flag off', async () => {
    const s = await services(async (memory) => {
      const { store } = memory.backend;
      // The flag is set on both the user and the profile, because the form reads the loaded
      // profile to show the box and the signed-in user carries a flag of its own.
      await store.updateDoc(store.doc(CollectionNames.users, ME), { isBoundToFargoRate: true });
      const profiles = await store.getDocs(store.collection(CollectionNames.userProfiles));
      for (const d of profiles.docs)
        if (d.data().userId === ME) await store.updateDoc(d.ref, { isBoundToFargoRate: true });
    });
    mountForm(s);
    // Switched on first, so the later false in the stored match must come from choosing 3 Ball.
    // The switch is hidden by then, and the player could not turn it off by hand.
    fireEvent.click(await screen.findByLabelText('Submit Match Results to FargoRate?'));
    await flush();
    // The Material UI select opens its list on mouse down; a click event alone would leave it
    // closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Game Type' }));
    fireEvent.click(await screen.findByRole('option', { name: '3 Ball' }));
    await flush();
    expect(screen.queryByTestId('fargo-rate-submit-box')).toBeNull();
    expect(screen.queryByText('Race to Games')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Create Match' }));
    await screen.findByText(/Congratulations/);
    const [stored] = await docs(s, CollectionNames.games);
    // The race is stored as null, not as a number left from the earlier game type, since 3 Ball
    // has no race.
    expect([stored!.data().gameTypeEnum, stored!.data().submitGameToFargoRate, stored!.data().raceToGames]).toEqual([
      'GameTypeEnum.Three_Ball',
      false,
      null,
    ]);
    // Only the created dialog: the guidelines belong to flagged matches.
    await tap(screen.getByText('Ok'));
    await flush();
    expect(screen.queryByText('FargoRate Submission Guidelines')).toBeNull();
  });

  test('a flagged match asks the guidelines first; once agreed the match is stored and only the created dialog follows', async () => {
    const s = await services(async (memory) => {
      const { store } = memory.backend;
      await store.updateDoc(store.doc(CollectionNames.users, ME), { isBoundToFargoRate: true });
      const profiles = await store.getDocs(store.collection(CollectionNames.userProfiles));
      for (const d of profiles.docs)
        if (d.data().userId === ME) await store.updateDoc(d.ref, { isBoundToFargoRate: true });
    });
    mountForm(s);
    fireEvent.click(await screen.findByLabelText('Submit Match Results to FargoRate?'));
    await flush();
    await tap(screen.getByRole('button', { name: 'Create Match' }));
    expect(await screen.findByText('FargoRate Submission Guidelines')).toBeTruthy();
    // Read while the guidelines are still open, which shows that storing waits for the agreement.
    expect(await docs(s, CollectionNames.games)).toHaveLength(0);
    await tap(await screen.findByText('Ok'));
    expect(await screen.findByText(/Congratulations/)).toBeTruthy();
    // The guidelines may still be closing when the created dialog appears, so their absence is
    // waited for.
    await vi.waitFor(() => expect(screen.queryByText('FargoRate Submission Guidelines')).toBeNull());
    const [stored] = await docs(s, CollectionNames.games);
    expect(stored!.data().submitGameToFargoRate).toBe(true);
  });

  test('a form kept from before stores the host as now, and offers matches hosted since it was made', async () => {
    const s = await services();
    mountForm(s);
    await screen.findByRole('button', { name: 'Create Match' });
    // Lets the form finish its first load of previous matches, so the match stored below can only
    // be offered by a later load.
    await flush();
    // Since the form was made: a match hosted elsewhere, and a new nickname and picture.
    const { store } = s.memory.backend;
    const hosted = new Game(ME, 'Me', '');
    hosted.gameName = 'Hosted since';
    hosted.gameLocation = hall('Since Hall');
    await store.setDoc(store.doc(CollectionNames.games, hosted.gameId!), hosted.toJson());
    await store.updateDoc(store.doc(CollectionNames.users, ME), { nickname: 'Renamed', pictureUrl: 'new.png' });
    // Makes the authentication bloc read the user again. The kept form still holds the earlier
    // nickname until a view passes the new one on.
    await act(async () => s.blocs.authenticationBloc.add(new LoggedIn()));
    await vi.waitFor(() => expect(s.blocs.authenticationBloc.state.currentUser?.nickname).toBe('Renamed'));
    fireEvent.click(screen.getByText('rebuild'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'previous match' }));
    await flush();
    await vi.waitFor(() => expect(field('Display Name').value).toBe('Hosted since'));
    await tap(screen.getByRole('button', { name: 'Create Match' }));
    await screen.findByText(/Congratulations/);
    // Two matches are stored by now, the seeded one and the new one, so the new one is picked out
    // by not having the seeded id.
    const made = (await docs(s, CollectionNames.games)).find((d) => d.id !== hosted.gameId)!.data();
    // The name comes from the copied match, but the host fields do not: the copied match says Me,
    // while the stored one has to say Renamed.
    expect([made.gameName, made.hostName, made.hostPictureUrl]).toEqual(['Hosted since', 'Renamed', 'new.png']);
  });

  test('on a light theme the rating pictures and the rating-service box take the light look', async () => {
    const theme = ApplicationTheme.theme;
    // Replaces the theme getter with a copy that differs in its mode alone. It has to be in place
    // before the form renders, as the look is chosen during render.
    vi.spyOn(ApplicationTheme, 'theme', 'get').mockReturnValue({
      ...theme,
      palette: { ...theme.palette, mode: 'light' },
    });
    await services(async (memory) => {
      const { store } = memory.backend;
      await store.updateDoc(store.doc(CollectionNames.users, ME), { isBoundToFargoRate: true });
      const profiles = await store.getDocs(store.collection(CollectionNames.userProfiles));
      for (const d of profiles.docs)
        if (d.data().userId === ME) await store.updateDoc(d.ref, { isBoundToFargoRate: true });
    }).then(mountForm);
    const box = await screen.findByTestId('fargo-rate-submit-box');
    // Black at 0.8 opacity belongs to the light theme; the dark one uses 0.2. The inline style is
    // tried first, then the computed one.
    expect(box.style.backgroundColor || getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    // The picture has no test id, so it is reached through the row it shares with the range text.
    const range = screen.getByTestId('rating-range').parentElement!;
    expect(range.querySelector('img')!.getAttribute('src')).toContain('FargoRateLightMode.png');
  });

  test('the first left arrow copies the newest previous match into the fields', async () => {
    const s = await services(async (memory) => {
      const { store } = memory.backend;
      // The older match is stored first, so finding Newest at the first left arrow shows the order
      // comes from the match date and not from the order of storing.
      for (const [name, day, prize] of [
        ['Older', 1, 50],
        ['Newest', 9, 300],
      ] as const) {
        const g = new Game(ME, 'Me', '');
        g.gameName = name;
        g.gameDateTime = new Date(2026, 0, day);
        g.prizeMoney = prize;
        g.gameTypeEnum = GameTypeEnum.Ten_Ball;
        g.gameLocation = hall(`${name} Hall`);
        await store.setDoc(store.doc(CollectionNames.games, g.gameId!), g.toJson());
      }
    });
    mountForm(s);
    await screen.findByText('Create Match', { selector: 'div' });
    // The prize field is among those that come a frame after the form.
    await screen.findByLabelText('Prize Money', { selector: 'input' });
    await vi.waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'previous match' }).getAttribute('style') ?? '',
      ).not.toContain('rgba(48, 48, 48, 0)'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'previous match' }));
    await flush();
    expect(field('Display Name').value).toBe('Newest');
    // Fee fields take their value when first drawn, so seeing 300 also shows that the copy redrew
    // them.
    expect(field('Prize Money').value).toBe('300');
    expect(screen.getByText(/Newest Hall/)).toBeTruthy();
  });
});

describe('form rules', () => {
  // A previous match by another host, reduced to the two terms the race rule looks at.
  const previousOf = (gameTypeEnum: GameTypeEnum, raceToGames: number) =>
    Object.assign(new Game('other', 'Other', ''), { gameTypeEnum, raceToGames });
  const place = (name: string) => new Address(name, '', '', '', '', 'p', 0, 0);

  // Three outcomes: a hall of several words gives its first word, a single word of 25 letters
  // stands alone without the player's name, and a short single word keeps the name.
  test.each([
    ['Corner Pocket Billiards', 'Sam', 'Corner with Sam'],
    ['Cornerpocketbilliardshall', 'Samantha', 'Cornerpocketbilliardshall'],
    ['Shooters', 'Al', 'Shooters with Al'],
  ])('a home place %j and first name %j give %j', (hallName, first, name) => {
    expect(prefillName(place(hallName), first)).toBe(name);
  });

  test('arrows over A (newest) to D: right goes C, D, A, B; from a fresh form left goes A, then D', () => {
    const walk = (dir: 'left' | 'right', steps: number) => {
      // Starts at 1, the position of a fresh form. With four matches, going right visits 2, 3, 0,
      // 1, which reads CDAB; going left visits 0 and then wraps to 3, which reads AD.
      let p = 1;
      return Array.from({ length: steps }, () => 'ABCD'[(p = stepPosition(p, 4, dir))]).join('');
    };
    expect(walk('right', 4)).toBe('CDAB');
    expect(walk('left', 2)).toBe('AD');
    // With a single match the starting position 1 lies outside the list, yet a step either way has
    // to land on 0.
    expect([stepPosition(1, 1, 'left'), stepPosition(1, 1, 'right'), stepPosition(0, 1, 'right')]).toEqual([
      0, 0, 0,
    ]);
  });

  // An emptied field counts as no fee, and the thousands comma is dropped before the number is
  // read.
  test.each([
    ['', 0],
    ['1,500', 1500],
    ['0', 0],
  ])('a fee text %j reads as %i', (text, amount) => expect(feeAmount(text)).toBe(amount));

  test.each<[string, (form: GameCreateForm) => void, number | null]>([
    ['3 Ball chosen after a race to 9', (form) => setGameType(form, GameTypeEnum.Three_Ball), null],
    [
      'a race chosen again after 3 Ball',
      (form) => {
        // 3 Ball clears the race of 9, so returning to 9 Ball starts from 1; the earlier length is
        // not brought back.
        setGameType(form, GameTypeEnum.Three_Ball);
        setGameType(form, GameTypeEnum.Nine_Ball);
      },
      1,
    ],
    ['a previous 3 Ball match copied', (form) => copyPrevious(form, previousOf(GameTypeEnum.Three_Ball, 3)), null],
    ['a previous race to 5 copied', (form) => copyPrevious(form, previousOf(GameTypeEnum.Ten_Ball, 5)), 5],
  ])('race length: %s gives %j', (_name, change, raceToGames) => {
    const form = newForm(new User(ME, 'me@example.com'), null);
    // A starting value found in none of the expected results, so a change that leaves the race
    // alone cannot pass unnoticed.
    form.game.raceToGames = 9;
    change(form);
    expect(form.game.raceToGames).toBe(raceToGames);
  });

  test('a copy takes the terms and keeps the date, notes and chosen players; the flag only for a bound host', () => {
    const user = new User(ME, 'me@example.com');
    // The previous match below is flagged, so the false expected after the copy shows that the
    // host's own link decides.
    user.isBoundToFargoRate = false;
    const form = newForm(user, null);
    const date = form.game.gameDateTime;
    form.game.gameNotes = 'mine';
    const pat = new UserProfile('pat', 'Pat', '', PlayerAbilityEnum.A, null);
    takeChallenged(form, [pat]);
    const previous = new Game('other', 'Other', '');
    // With no first participant, the copied match is one its host did not play in, which is why
    // hostPlays is expected to be false.
    Object.assign(previous, {
      gameName: 'Prev',
      poolTableSizeEnum: PoolTableSizeEnum.Nine,
      raceToGames: 9,
      submitGameToFargoRate: true,
      participantOneId: null,
    });
    copyPrevious(form, previous);
    expect([form.game.gameName, form.game.poolTableSizeEnum, form.game.raceToGames]).toEqual([
      'Prev',
      PoolTableSizeEnum.Nine,
      9,
    ]);
    expect([form.game.gameDateTime, form.game.gameNotes, form.chosen]).toEqual([date, 'mine', [pat]]);
    expect([form.hostPlays, form.game.submitGameToFargoRate, form.followGameType]).toEqual([
      false,
      false,
      true,
    ]);
    // The challenge page closed without an answer: players and invitations stay.
    takeChallenged(form, undefined);
    // Undefined is what the closed challenge page hands back. Both lists are checked, because the
    // chosen players and the invitations on the match have to stay in step.
    expect([form.chosen, form.game.gameInviteList!.map((i) => i.inviteId)]).toEqual([[pat], ['pat']]);
  });
});
