/*
 * Checks the remote-configuration provider against an in-memory client, from installing the
 * defaults through fetching and activating to reading strings and colours. Each test gets a new
 * client whose clock is the variable now, so moving that number is what makes fetched values
 * expire. Console output is collected in lines, which shows how far a start got. Most tests make
 * their own provider through ready() or create(); the last one uses the shared provider, whose
 * state outlives the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Logger, type LogRecord } from '../platform/logging';
import { MemoryRemoteConfig } from '../platform/remote-config/memory';
import { ApplicationThemeDark } from '../theme/application-theme-dark';
import { ConfigKey } from './config-key';
import { RemoteConfigProvider, parseColor } from './remote-config-provider';

/**
 * Milliseconds, the unit of the clock and of the fetch expiration: 3,600,000.
 */
const HOUR = 60 * 60 * 1000;

// The default table as the theme defines it, key name to text, in its order.
const EXPECTED_DEFAULTS: Array<[string, string]> = [
  ['backgroundColor', '0xFF222327'],
  ['backgroundCard', '0xFF45474C'],
  ['backgroundTabBar', '0xFF222327'],
  ['disabledColor', '0xFF353535'],
  ['backgroundAppBar', '0xFF222327'],
  ['highlightColor', '0xFF45474C'],
  ['shadow', '0x4D000000'],
  ['primaryColor', '0xFF000000'],
  ['accentColor', '0xFFFDC100'],
  ['titleText', '0xFFFFFFFF'],
  ['captionText', '0xFF9C9C9C'],
  ['mutedCaptionText', '0xFF9C9C9C'],
  ['bodyText', '0xFFFFFFFF'],
  ['divider', '0xFF27292E'],
  ['buttonText', '0xFF000000'],
  ['icon', '0xFFFDC100'],
  ['appBarIcon', '0xFFFDC100'],
  ['tabBarIcon', '0xFFFDC100'],
  ['tabBarSelected', '0xFFFDC100'],
  ['loss', '0xFFFDC100'],
  ['raceSlotOutlineEmpty', '0xFF222327'],
  ['raceSlotInsideEmpty', '0xFF222327'],
  ['raceSlotOutlineWin', '0xFFFCC00F'],
  ['raceSlotInsideWin', '0xFF222327'],
  ['raceSlotOutlineLoss', '0xFFFF7A02'],
  ['raceSlotInsideLoss', '0xFF222327'],
  ['fontName', 'Poppins'],
  ['cardColor', '0xFF303238'],
];

let lines: string[];
let now: number;
let client: MemoryRemoteConfig;

beforeEach(() => {
  lines = [];
  // Keeps the first argument of each console.log call as text, in order, and prints nothing.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  now = 1_700_000_000_000;
  // The client gets a function, not a number, so a later change to now is seen by the same client.
  client = new MemoryRemoteConfig(() => now);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The remote values are set before initialize(), because that call does the fetching. The source
 * here is asynchronous; other tests pass one that returns the client directly, and both forms
 * work.
 */
async function ready(remote: Record<string, string> = {}): Promise<RemoteConfigProvider> {
  client.remote = remote;
  const provider = RemoteConfigProvider.create(async () => client);
  await provider.initialize();
  return provider;
}

describe('the default theme table', () => {
  test('holds every key once, by instance, in the order of the keys', () => {
    expect([...ApplicationThemeDark.darkThemeDefault.keys()]).toEqual(ConfigKey.values);
    // A Map finds an object key by identity, so this hit shows that the table holds the very
    // instance ConfigKey exposes.
    expect(ApplicationThemeDark.darkThemeDefault.get(ConfigKey.fontName)).toBe('Poppins');
  });

  test('cannot be changed', () => {
    // The cast sets aside the read-only type so that the mutators can be called at all; the
    // refusal tested here happens at run time.
    const table = ApplicationThemeDark.darkThemeDefault as Map<ConfigKey, string>;
    expect(() => table.set(ConfigKey.fontName, 'Lato')).toThrow(TypeError);
    expect(() => table.delete(ConfigKey.fontName)).toThrow(TypeError);
    expect(() => table.clear()).toThrow(TypeError);
    expect(table.get(ConfigKey.fontName)).toBe('Poppins');
  });
});

describe('initialize', () => {
  test('installs the defaults by key name in table order, fetches with a 12-hour expiration and activates', async () => {
    const setDefaults = vi.spyOn(client, 'setDefaults');
    const fetch = vi.spyOn(client, 'fetch');
    await ready();
    // Object.entries keeps the insertion order of such names, and arrays are compared in order, so
    // a default installed out of turn fails here.
    expect(Object.entries(setDefaults.mock.calls[0]![0])).toEqual(EXPECTED_DEFAULTS);
    expect(fetch).toHaveBeenCalledWith(12 * HOUR);
    expect(lines).toEqual(['setting defaults', 'fetching remote config', ' activate fetched', 'true']);
  });

  test('a second start within 12 hours fetches nothing; after 12 hours it fetches the new values', async () => {
    const provider = await ready({ fontName: 'Lato' });
    client.remote = { fontName: 'Roboto' };
    // One millisecond short of 12 hours the first fetch still counts, so the new remote value
    // Roboto stays unseen.
    now += 12 * HOUR - 1;
    lines.length = 0;
    await provider.initialize();
    expect(lines.at(-1)).toBe('false');
    expect(provider.getStringByKey(ConfigKey.fontName)).toBe('Lato');
    expect(client.fetchCount).toBe(1);

    // The age is now exactly 12 hours, which already counts as expired: the boundary belongs to
    // fetching again.
    now += 1;
    await provider.initialize();
    expect(provider.getStringByKey(ConfigKey.fontName)).toBe('Roboto');
    expect(client.fetchCount).toBe(2);
  });

  test('a failed fetch ends it with that failure and skips the activation', async () => {
    client.failFetch = new Error('offline');
    const activate = vi.spyOn(client, 'activate');
    const provider = RemoteConfigProvider.create(() => client);
    await expect(provider.initialize()).rejects.toThrow('offline');
    expect(activate).not.toHaveBeenCalled();
    // The log stops before ' activate fetched', a second sign that the start ended at the fetch.
    expect(lines).toEqual(['setting defaults', 'fetching remote config']);
    // The client was obtained and holds the defaults, so the theme can still read them.
    expect(provider.getStringByKey(ConfigKey.fontName)).toBe('Poppins');
  });

  test('a failure to obtain the client goes to the caller; reads before it fail', async () => {
    const provider = RemoteConfigProvider.create(() => Promise.reject(new Error('no client')));
    await expect(provider.initialize()).rejects.toThrow('no client');
    // Reading without a client throws instead of returning null, so a missing start cannot be
    // mistaken for a key without a value.
    expect(() => provider.getStringByKey(ConfigKey.fontName)).toThrow('not initialised');
    expect(() => provider.getColorByKey(ConfigKey.accentColor)).toThrow('not initialised');
  });
});

describe('reading values', () => {
  test('with only the defaults, fontName reads "Poppins" and every colour its default', async () => {
    const provider = await ready();
    expect(provider.getStringByKey(ConfigKey.fontName)).toBe('Poppins');
    // Colours come back as unsigned 32-bit numbers, alpha in the top byte; a signed result would
    // be negative here.
    expect(provider.getColorByKey(ConfigKey.backgroundColor)).toBe(0xff222327);
    expect(provider.getColorByKey(ConfigKey.shadow)).toBe(0x4d000000);
  });

  test('an empty remote text gives no value, so the theme takes its default', async () => {
    // An empty remote text still overrides the installed default, so the provider answers null and
    // not 'Poppins'.
    const provider = await ready({ accentColor: '', fontName: '' });
    expect(provider.getColorByKey(ConfigKey.accentColor)).toBeNull();
    expect(provider.getStringByKey(ConfigKey.fontName)).toBeNull();
    expect(provider.getColorByString('noSuchKey')).toBeNull();
    const fallback = parseColor(ApplicationThemeDark.darkThemeDefault.get(ConfigKey.accentColor)!);
    // Null, unlike a real colour 0, is what ?? replaces, so the caller's default steps in:
    // 0xfffdc100.
    expect(provider.getColorByKey(ConfigKey.accentColor) ?? fallback).toBe(0xfffdc100);
  });

  // Hexadecimal is accepted in either case, and so is decimal: 4278190080 equals 0xFF000000. Six
  // digits do not imply an opaque colour, so 0x00FF00 keeps alpha 0. A negative number wraps,
  // turning -1 into 0xffffffff.
  test.each([
    ['0xFF27292E', 0xff27292e],
    ['0xff00ff00', 0xff00ff00],
    ['4278190080', 0xff000000],
    ['0x00FF00', 0x0000ff00],
    // Only the low 32 bits count.
    ['0x1FF000000', 0xff000000],
    ['-1', 0xffffffff],
  ])('the remote text %s gives the colour %i', async (text, color) => {
    const provider = await ready({ accentColor: text });
    expect(provider.getColorByKey(ConfigKey.accentColor)).toBe(color);
  });

  // The whole text has to be a whole number: a name, a leading hash, a prefix without digits, a
  // wrong digit and a fraction each fail.
  test.each(['blue', '#FF000000', '0x', '0xGG000000', '12.5'])(
    'the remote text %s is not a colour: no value, a warning, and the default is used',
    async (text) => {
      const records: LogRecord[] = [];
      const stop = Logger.onRecord((r) => records.push(r));
      try {
        const provider = await ready({ accentColor: text });
        expect(provider.getColorByKey(ConfigKey.accentColor)).toBeNull();
        // Comparing the full list also proves that one read gives exactly one warning.
        expect(records.map((r) => r.message)).toEqual([
          `Remote value of "accentColor" is not a colour: "${text}"; the default is used`,
        ]);
      } finally {
        // Runs even when an expectation fails, so the listener does not go on collecting records
        // during later tests.
        stop();
      }
    },
  );
});

describe('the shared provider', () => {
  test('is one instance, whose client source is set before its first use', async () => {
    // The source has to be set before instance() is first called, since configure() throws from
    // then on. Nothing here resets the shared provider, so another test in this run could not
    // configure it again.
    RemoteConfigProvider.configure(() => client);
    const provider = RemoteConfigProvider.instance();
    expect(RemoteConfigProvider.instance()).toBe(provider);
    expect(() => RemoteConfigProvider.configure(() => client)).toThrow('already in use');
    await provider.initialize();
    expect(provider.getStringByKey(ConfigKey.fontName)).toBe('Poppins');
  });
});
