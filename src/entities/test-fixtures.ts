// Shared fixtures of the record tests: pinned time and ids, and stored documents.
import { Timestamp } from '../platform/store/values';
import { setClock } from '../utilities/clock';
import type { JsonMap } from '../utilities/document-reader';
import { setIdSource } from '../utilities/id-source';
import { makePosition } from '../utilities/position';

/**
 * Months count from 0, so 4 is May. The parts are taken as local time, so the resulting number
 * depends on the machine's time zone; compare against `T0` and not against a literal. The 250
 * milliseconds make a loss of sub-second precision visible.
 */
export const T0 = new Date(2026, 4, 17, 20, 30, 0, 250).getTime();

/** Pins the clock at T0 (each read one millisecond later) and numbers ids id1, id2, ... */
export function pinTimeAndIds(): () => void {
  // The counters belong to this call, so pinning again starts over at `T0` and "id1".
  let t = T0;
  let n = 0;
  // The increment comes after the read: the first call gives `T0`, the second `T0` + 1. A new post
  // therefore has an update date one millisecond after its creation date.
  setClock(() => new Date(t++));
  setIdSource(() => `id${++n}`);
  // The caller must run this when done; it clears both overrides.
  return () => {
    setClock(null);
    setIdSource(null);
  };
}

export const stamp = (ms: number): Timestamp => Timestamp.fromMillis(ms);

/**
 * `position` repeats the point in `latitude` and `longitude`, so a test that overrides one has to
 * override the other to keep them in step.
 */
export function addressDocument(overrides: JsonMap = {}): JsonMap {
  return {
    formattedAddress: '1 Cue St, Denver, CO',
    formattedPhoneNumber: '555-0100',
    name: 'Corner Pocket',
    website: 'https://cornerpocket.example',
    mapUrl: 'https://maps.example/?cid=1',
    placeId: 'place-1',
    latitude: 40.0,
    longitude: -105.0,
    position: makePosition(40, -105),
    streetNumber: '1',
    streetName: 'Cue St',
    city: 'Denver',
    county: 'Denver County',
    state: 'CO',
    zipCode: '80202',
    ...overrides,
  };
}

/** A complete "games" document of a race between host-player h and p2. */
export function gameDocument(overrides: JsonMap = {}): JsonMap {
  // The host is also participant one, so `hostId` and `participantOneId` have to change together.
  // Overrides replace whole top-level values: a new `gameLocation` is not merged with the default
  // address.
  return {
    gameId: 'g1',
    hostId: 'h',
    hostName: 'Hank',
    hostPictureUrl: 'https://pics.example/h.png',
    participantOneId: 'h',
    participantOneName: 'Hank',
    participantOnePictureUrl: 'https://pics.example/h.png',
    participantOneGameList: [],
    participantOneHandicap: null,
    participantOneRatingOfParticipantTwo: null,
    participantTwoId: 'p2',
    participantTwoName: 'Pat',
    participantTwoPictureUrl: '',
    participantTwoGameList: [],
    participantTwoHandicap: 2,
    participantTwoRatingOfParticipantOne: null,
    gameName: 'Friday race',
    gameDateTime: stamp(T0 + 86_400_000),
    fargoRatingRange: { lowerBound: 400, upperBound: 700 },
    playerAbilityEnum: 'PlayerAbilityEnum.B',
    gameTypeEnum: 'GameTypeEnum.Nine_Ball',
    poolTableSizeEnum: 'PoolTableSizeEnum.Nine',
    raceToGames: 5,
    gameLocation: addressDocument(),
    hasEntryFee: true,
    entryFee: 10,
    hasPrizeMoney: false,
    prizeMoney: 0,
    gameNotes: 'Bring your own cue',
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    winnerId: null,
    submitGameToFargoRate: true,
    createDate: stamp(T0),
    updateDate: stamp(T0 + 1000),
    ...overrides,
  };
}

/** Removes the given keys from a document. */
export function without(map: JsonMap, ...keys: string[]): JsonMap {
  // Works on a copy, so a document shared between tests keeps its keys. The copy is shallow, and
  // nested maps are still shared. Deleting removes the key itself, unlike an override of
  // `undefined`.
  const copy = { ...map };
  for (const k of keys) delete copy[k];
  return copy;
}
