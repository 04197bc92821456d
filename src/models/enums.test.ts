/*
 * Pins the text format that stored enumeration members are written and read in, and how each
 * helper treats values it does not recognise. The codecs are checked in both directions against
 * literal texts, so a renamed member or prefix fails here. The configuration keys are checked for
 * count, uniqueness and lookup by name.
 */
import { describe, expect, test } from 'vitest';
import { ConfigKey } from '../config/config-key';
import {
  GameTypeEnum,
  gameTypeEnumCodec,
  InAppNotificationHelper,
  InAppNotificationTypeEnum,
  PlayerAbilityEnum,
  PlayerAbilityHelper,
  playerAbilityEnumCodec,
} from './enums';

describe('stored texts of members', () => {
  test('the enumeration name, a point and the member name, read back exactly', () => {
    expect(gameTypeEnumCodec.text(GameTypeEnum.Eight_Ball)).toBe('GameTypeEnum.Eight_Ball');
    expect(gameTypeEnumCodec.parse('GameTypeEnum.Eight_Ball')).toBe(GameTypeEnum.Eight_Ball);
    // Reading is exact: wrong case and a missing enumeration prefix both give undefined, not a
    // nearest match.
    expect(gameTypeEnumCodec.parse('GameTypeEnum.eight_ball')).toBeUndefined();
    expect(gameTypeEnumCodec.parse('Eight_Ball')).toBeUndefined();
  });

  test('members keep their declaration order', () => {
    expect(playerAbilityEnumCodec.members).toEqual(['OPEN', 'C', 'B', 'A', 'AA', 'AAA', 'PRO']);
  });
});

test.each([
  [PlayerAbilityEnum.AAA, 'AAA'],
  [PlayerAbilityEnum.OPEN, 'OPEN'],
  [null, ''],
  [undefined, ''],
])('PlayerAbilityHelper.getValue(%s) is %j', (ability, text) => {
  expect(PlayerAbilityHelper.getValue(ability)).toBe(text);
});

// A bare "Ranking" falls to Other because the comparison uses the full stored text, prefix
// included.
test.each([
  ['InAppNotificationTypeEnum.Ranking', InAppNotificationTypeEnum.Ranking],
  ['InAppNotificationTypeEnum.Verified', InAppNotificationTypeEnum.Verified],
  ['Ranking', InAppNotificationTypeEnum.Other],
  ['InAppNotificationTypeEnum.Other', InAppNotificationTypeEnum.Other],
  ['InAppNotificationTypeEnum.ranking', InAppNotificationTypeEnum.Other],
  [null, InAppNotificationTypeEnum.Other],
])('the in-app kind of %j is %s', (text, kind) => {
  expect(InAppNotificationHelper.inAppNotificationTypeStringToEnum(text)).toBe(kind);
});

test('the 28 remote-configuration keys are single instances named like their text', () => {
  expect(ConfigKey.values).toHaveLength(28);
  expect(new Set(ConfigKey.values).size).toBe(28);
  expect(ConfigKey.values[0]).toBe(ConfigKey.backgroundColor);
  expect(ConfigKey.values.at(-2)).toBe(ConfigKey.fontName);
  // Each key's text must also be the name of the static property holding that same instance, so
  // lookup by text works.
  for (const key of ConfigKey.values) {
    expect(ConfigKey[key.key as keyof typeof ConfigKey]).toBe(key);
  }
});
