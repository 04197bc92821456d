// The home page's create-match form without its view: the form's own match and choices, the prefill, the steps
// through the host's previous matches and the creation, which stores the match, its score record and its
// invitations in that order and stops at the first that fails.
import type { IGameInviteRepository } from '@/data/repositories/game-invite-repository-interface';
import type { IGamePlayRepository } from '@/data/repositories/game-play-repository-interface';
import type { IGameRepository } from '@/data/repositories/game-repository-interface';
import type { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { Address } from '@/entities/address';
import { Game } from '@/entities/game';
import { GameInvite } from '@/entities/game-invite';
import type { User } from '@/entities/user';
import type { UserProfile } from '@/entities/user-profile';
import { GameTypeEnum } from '@/models/enums';
import { CREATION_FAILED_TEXT, type CreationStep } from '@/bloc/create-match/creation-failed-text';

export const NAME_LIMIT = 30;
export const PREVIOUS_COUNT = 10;

/** Everything the form holds; kept in the page's storage, so a rebuild of the home page keeps it. */
export interface GameCreateForm {
  game: Game;
  /** The signed-in player, taken again whenever the form is shown and when it stores. */
  user: User;
  profile: UserProfile | null;
  hostPlays: boolean;
  busy: boolean;
  chosen: UserProfile[] | null;
  followGameType: boolean;
  followTableSize: boolean;
  previous: Game[] | null;
  position: number;
  /** Fee texts typed but not yet submitted. */
  drafts: { entryFee?: string; prizeMoney?: string };
}

/** The match's first name: the place's first word, " with " and the first name; the first word alone when long. */
export function prefillName(place: Address, nameFirst: string | null): string {
  const first = (place.name ?? '').split(' ')[0];
  const name = `${first} with ${nameFirst ?? ''}`;
  return name.length >= NAME_LIMIT ? first : name;
}

export function newForm(user: User, profile: UserProfile | null): GameCreateForm {
  const game = new Game(user.userId, user.nickname, user.pictureUrl);
  const home = user.homeLocation;
  if (home) {
    game.gameLocation = home;
    game.gameName = prefillName(home, user.nameFirst);
  }
  return {
    game,
    user,
    profile,
    hostPlays: true,
    busy: false,
    chosen: null,
    followGameType: false,
    followTableSize: false,
    previous: null,
    position: 1,
    drafts: {},
  };
}

/** The host's last matches; an unbound host is never offered one flagged for the rating service. */
export async function loadPreviousGames(
  games: IGameRepository,
  profiles: IUserProfileRepository,
  userId: string,
): Promise<Game[] | null> {
  const recent = (await games.getRecentGames(userId, PREVIOUS_COUNT)) ?? [];
  const profile = await profiles.getUserProfileByUserId(userId);
  if (!profile) return null;
  return profile.isBoundToFargoRate ? recent : recent.filter((g) => g.submitGameToFargoRate !== true);
}

/**
 * The signed-in player as now, for the rules that read the user and for the host fields that are stored: a
 * form kept since before a nickname or picture change would otherwise store the old ones.
 */
export function takeSignedIn(form: GameCreateForm, user: User, profile: UserProfile | null): void {
  if (user.userId !== form.game.hostId) return;
  form.user = user;
  form.profile = profile;
  form.game.hostName = user.nickname;
  form.game.hostPictureUrl = user.pictureUrl;
}

/** A newly read list of previous matches; a position beyond its end comes back to its last match. */
export function takePrevious(form: GameCreateForm, list: Game[]): void {
  form.previous = list;
  if (list.length > 0 && form.position > list.length - 1) form.position = list.length - 1;
}

/** The position after an arrow: left and right each wrap around the list. */
export function stepPosition(position: number, length: number, direction: 'left' | 'right'): number {
  if (direction === 'left') return position === 0 ? length - 1 : position - 1;
  return position >= length - 1 ? 0 : position + 1;
}

/** Copies the terms of a previous match into the form's match; date, notes and the chosen players stay. */
export function copyPrevious(form: GameCreateForm, previous: Game): void {
  const game = form.game;
  game.gameName = previous.gameName;
  game.gameLocation = previous.gameLocation;
  game.entryFee = previous.entryFee;
  game.fargoRatingRange = previous.fargoRatingRange;
  form.followGameType = true;
  form.followTableSize = true;
  game.gameTypeEnum = previous.gameTypeEnum;
  game.poolTableSizeEnum = previous.poolTableSizeEnum;
  game.hasEntryFee = previous.hasEntryFee;
  game.hasPrizeMoney = previous.hasPrizeMoney;
  game.playerAbilityEnum = previous.playerAbilityEnum;
  form.hostPlays = previous.hostIsPlaying;
  if (form.user.isBoundToFargoRate === true) game.submitGameToFargoRate = previous.submitGameToFargoRate;
  game.prizeMoney = previous.prizeMoney;
  game.raceToGames = raceLengthFor(previous.gameTypeEnum, previous.raceToGames);
}

/** A 3 Ball match keeps no race length; a race keeps the one it has, or the form's first one. */
function raceLengthFor(type: GameTypeEnum | null, raceToGames: number | null): number | null {
  if (type === GameTypeEnum.Three_Ball) return null;
  return raceToGames ?? 1;
}

/** A fee field's text as an amount: commas dropped, the empty text (a cleared field) read as 0. */
export function feeAmount(text: string): number {
  const digits = text.replaceAll(',', '');
  if (digits === '') return 0;
  const amount = Number(digits);
  return Number.isInteger(amount) && amount >= 0 ? amount : 0;
}

export function setGameType(form: GameCreateForm, type: GameTypeEnum): void {
  form.game.gameTypeEnum = type;
  // The race slider and the rating-service switch are hidden for 3 Ball: neither value may stay on unseen.
  form.game.raceToGames = raceLengthFor(type, form.game.raceToGames);
  if (type === GameTypeEnum.Three_Ball) form.game.submitGameToFargoRate = false;
}

/** Takes the challenge page's answer: a list replaces the chosen players and the invitations; nothing keeps both. */
export function takeChallenged(form: GameCreateForm, chosen: UserProfile[] | undefined): void {
  if (!Array.isArray(chosen)) return;
  const game = form.game;
  form.chosen = chosen;
  game.gameInviteList = chosen.map((p) =>
    GameInvite.user(game.gameId, game.gameName, game.hostId, p.userId, p.nickname),
  );
}

export function removeChallenged(form: GameCreateForm, profile: UserProfile): void {
  form.chosen = (form.chosen ?? []).filter((p) => p.userId !== profile.userId);
  form.game.gameInviteList = (form.game.gameInviteList ?? []).filter((i) => i.inviteId !== profile.userId);
}

export { CREATION_FAILED_TEXT, type CreationStep };

export class CreationFailed extends Error {
  constructor(
    readonly step: CreationStep,
    override readonly cause: unknown,
  ) {
    super(CREATION_FAILED_TEXT[step]);
    this.name = 'CreationFailed';
  }
}

export interface CreationStores {
  readonly games: IGameRepository;
  readonly gamePlays: IGamePlayRepository;
  readonly invites: IGameInviteRepository;
}

async function step<T>(name: CreationStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new CreationFailed(name, error);
  }
}

/**
 * Stores the form's match, then its score record, then each invitation in turn, each awaited; the first
 * failure ends it (as `CreationFailed`), so no invitation is written for a match that was not stored. A retry
 * writes the same documents again.
 */
export async function createGame(form: GameCreateForm, stores: CreationStores): Promise<void> {
  const game = form.game;
  if (form.hostPlays) {
    game.participantOneId = game.hostId;
    game.participantOneName = game.hostName;
    game.participantOnePictureUrl = game.hostPictureUrl;
    game.participantOne = form.user;
    game.participantOneGameList = [];
    game.participantTwoGameList = [];
  }
  await step('match', () => stores.games.updateGame(game));
  await step('scoreRecord', () => stores.gamePlays.createGamePlay(game));
  for (const invite of game.gameInviteList ?? []) {
    // Made when the players were chosen: they carry the name the match is stored under.
    if (invite.isNew) invite.gameName = game.gameName;
    await step('invitations', () => stores.invites.updateGameInvite(invite));
  }
}

/**
 * What the page storage keeps: the form, and who draws it. The home page may make the form's view anew while a
 * pushed page or a write is still under way; the change then reaches the view on screen, not the one that left.
 */
export class GameCreateHolder {
  /** Counts the times the fields that take their value once were given new values. */
  epoch = 0;
  /** The form's scroll offset, for the list made anew with the page. */
  scrollTop = 0;
  private readonly views = new Set<() => void>();

  constructor(public form: GameCreateForm) {}

  subscribe(view: () => void): () => void {
    this.views.add(view);
    return () => void this.views.delete(view);
  }

  changed(): void {
    for (const view of [...this.views]) view();
  }

  /** The fields are drawn anew with the form's values (after a copy). */
  refill(): void {
    this.epoch += 1;
    this.changed();
  }

  /** A fresh form in place of this one. */
  replace(form: GameCreateForm): void {
    this.form = form;
    this.refill();
  }
}
