/*
 * Checks how the dark colour set chooses between remote text and built-in defaults. `themeWith`
 * sends remote strings through a real `RemoteConfigProvider` over an in-memory client, so number
 * parsing is covered along with the fallback. The last test hands over a provider that was never
 * initialized, to reach the path where reading fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigKey } from '@/config/config-key';
import { RemoteConfigProvider } from '@/config/remote-config-provider';
import { Logger, type LogRecord } from '@/platform/logging';
import { MemoryRemoteConfig } from '@/platform/remote-config/memory';
import { ApplicationThemeDark } from './application-theme-dark';

/**
 * The provider must be up before the theme's `initialize`, which copies the values into members
 * and does not follow later changes.
 */
async function themeWith(remote: Record<string, string>): Promise<ApplicationThemeDark> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const client = new MemoryRemoteConfig();
  client.remote = remote;
  const provider = RemoteConfigProvider.create(async () => client);
  await provider.initialize();
  vi.restoreAllMocks();
  return new ApplicationThemeDark(provider).initialize();
}

describe('getColor', () => {
  // Text is read as a number and cut to its low 32 bits: `0x1FF00FF00` loses the leading 1 and
  // gives `0xFF00FF00`. No alpha is added to six digits, so `0x00FF00` stays fully transparent.
  it.each([
    ['not set remotely', undefined, 0xfffdc100],
    ['upper-case hex', '0xFF00FF00', 0xff00ff00],
    ['lower-case hex', '0xff00ff00', 0xff00ff00],
    ['decimal', '4278190080', 0xff000000],
    ['six hex digits: alpha 0', '0x00FF00', 0x0000ff00],
    ['empty text', '', 0xfffdc100],
    ['not a number', 'green', 0xfffdc100],
    ['more than 32 bits: the low 32', '0x1FF00FF00', 0xff00ff00],
  ])('%s', async (_case, text, expected) => {
    const theme = await themeWith(text === undefined ? {} : { accentColor: text });
    expect(theme.getColor(ConfigKey.accentColor)).toBe(expected);
    expect(theme.accentColor).toBe(expected);
  });
});

describe('the colour set', () => {
  it('holds exactly the defaults when nothing is set remotely', async () => {
    const theme = await themeWith({});
    expect(theme).toMatchObject({
      backgroundColor: 0xff222327,
      backgroundAppBar: 0xff222327,
      primaryColor: 0xff000000,
      accentColor: 0xfffdc100,
      titleText: 0xffffffff,
      captionText: 0xff9c9c9c,
      divider: 0xff27292e,
      buttonText: 0xff000000,
      highlightColor: 0xff45474c,
      disabledColor: 0xff353535,
      cardColor: 0xff303238,
      fontName: 'Poppins',
    });
    // The slider colour is a fixed setting that happens to equal the default accent; it is not
    // read from the accent key.
    expect(theme.sliderTheme.activeTrackColor).toBe(0xfffdc100);
  });

  it.each([
    ['', 'Poppins'],
    ['Lato', 'Lato'],
  ])('a remote font name of "%s" gives %s', async (name, expected) => {
    expect((await themeWith({ fontName: name })).fontName).toBe(expected);
  });

  it('ignores remote values of keys without a member', async () => {
    const plain = await themeWith({});
    const changed = await themeWith({ raceSlotOutlineWin: '0xFF00FF00', shadow: '0xFFFF0000' });
    // Every member of the set; the source it reads from is not part of what the screens see.
    const members = (t: ApplicationThemeDark) =>
      Object.fromEntries(Object.entries(t).filter(([name]) => name !== 'source' && name !== 'sourceFailed'));
    // TypeScript's `private` does not hide a field at run time, so `source` and `sourceFailed`
    // would be compared too if they were not dropped by name.
    expect(members(changed)).toEqual(members(plain));
  });

  it('takes the defaults, and says so once, when the remote configuration never came up', () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => void records.push(r));
    const neverStarted = RemoteConfigProvider.create(async () => new MemoryRemoteConfig());
    const theme = new ApplicationThemeDark(neverStarted).initialize();
    stop();
    expect(theme.backgroundColor).toBe(0xff222327);
    expect(theme.fontName).toBe('Poppins');
    // `initialize` reads twelve values, yet one record is expected: the first failure sets
    // `sourceFailed`, and the remaining reads skip the source.
    expect(records.filter((r) => r.loggerName === 'ApplicationTheme')).toHaveLength(1);
  });
});
