/*
 * Checks the app-wide theme made from the colour set: that it is built once, how its colours land
 * on MUI roles, that text on a surface stays legible, and how the values reach CSS. The tests of
 * `ApplicationTheme` share one theme, whose accent is turned green through the remote
 * configuration before the first access. Where other values are needed, `setWith` makes a separate
 * set that goes straight into `buildMuiTheme`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigKey } from '@/config/config-key';
import { RemoteConfigProvider } from '@/config/remote-config-provider';
import { MemoryRemoteConfig } from '@/platform/remote-config/memory';
import { ApplicationTheme, buildMuiTheme, textStyleCss } from './application-theme';
import { ApplicationThemeDark } from './application-theme-dark';
import { contrastRatio, cssColor } from './colors';
import { SYSTEM_FONT_STACK, fontStack } from './fonts';

/**
 * The clock function refers to `now` before its declaration, which works as long as nobody calls
 * it until the next line has run. It reads the variable on each call, so raising `now` moves the
 * client's time.
 */
const client = new MemoryRemoteConfig(() => now);
let now = 0;

async function reinitialise(remote: Record<string, string>) {
  client.remote = remote;
  // Puts 13 hours, or 46,800,000 ms, between two initializations on the client's clock, so the
  // values fetched before are that old when new ones are asked for.
  now += 13 * 60 * 60 * 1000;
  await RemoteConfigProvider.instance().initialize();
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  RemoteConfigProvider.configure(async () => client);
  // Has to come before anything touches `ApplicationTheme`, since the first build is kept and
  // would otherwise miss the green accent.
  await reinitialise({ accentColor: '0xFF00FF00' });
});

/**
 * An absent or empty colour gives null and so the default. Other text goes through plain `Number`,
 * and a result of NaN would not fall back, so pass valid numbers.
 */
function setWith(remote: Record<string, string>) {
  return new ApplicationThemeDark({
    getColorByKey: (key: ConfigKey) => (remote[key.key] ? Number(remote[key.key]) : null),
    getStringByKey: (key: ConfigKey) => remote[key.key] ?? null,
  }).initialize();
}

describe('ApplicationTheme', () => {
  it('is built once: later remote values wait for the next start', async () => {
    const set = ApplicationTheme.current;
    const theme = ApplicationTheme.theme;
    const headline = ApplicationTheme.headline;
    await reinitialise({ accentColor: '0xFFFF0000' });
    // Shows that the provider did take the new accent; without this, the unchanged theme below
    // could simply mean that nothing was fetched.
    expect(RemoteConfigProvider.instance().getColorByKey(ConfigKey.accentColor)).toBe(0xffff0000);
    expect(ApplicationTheme.current).toBe(set);
    expect(ApplicationTheme.theme).toBe(theme);
    expect(ApplicationTheme.headline).toBe(headline);
    expect(set.accentColor).toBe(0xff00ff00);
  });

  it('a remote accent colours the accent, the buttons and the headline; the slider and secondary stay', () => {
    const theme = ApplicationTheme.theme;
    const green = cssColor(0xff00ff00);
    const yellow = cssColor(0xfffdc100);
    expect(theme.palette.accent.main).toBe(green);
    expect(theme.components?.MuiButton?.defaultProps?.color).toBe('accent');
    expect(ApplicationTheme.headline.color).toBe(0xff00ff00);
    expect(theme.typography.h5.color).toBe(green);
    // Secondary keeps the yellow that is also the default accent, so the two roles must not be
    // derived from each other.
    expect(theme.palette.secondary.main).toBe(yellow);
    expect(ApplicationTheme.current.sliderTheme.activeTrackColor).toBe(0xfffdc100);
  });

  it('maps the defaults onto the MUI roles', () => {
    const theme = buildMuiTheme(setWith({}));
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe(cssColor(0xff222327));
    // Paper has a colour of its own and does not follow the set's `cardColor`, which defaults to
    // `0xff303238`.
    expect(theme.palette.background.paper).toBe(cssColor(0xff1b1e22));
    expect(theme.palette.divider).toBe(cssColor(0xff27292e));
    // The configured font name sets the theme-wide family, while `h6` and `body1` below keep Lato
    // and Montserrat.
    expect(theme.typography.fontFamily).toBe(fontStack('Poppins'));
    expect(theme.typography.h6).toMatchObject({
      fontFamily: fontStack('Lato'),
      fontSize: 18,
      color: cssColor(0xffffffff),
    });
    expect(theme.typography.body1.fontFamily).toBe(fontStack('Montserrat'));
    expect(theme.typography.button).toMatchObject({
      fontWeight: 700,
      textTransform: 'none',
      color: cssColor(0xff000000),
    });
  });
});

describe('text on surfaces whose "on" colour is the surface itself', () => {
  // A function, because the body of `describe` runs during collection, before `beforeAll`; reading
  // the scheme there would be too early for the remote accent.
  const scheme = () => ApplicationTheme.colorScheme;

  it('keeps the stored values', () => {
    const set = ApplicationTheme.current;
    expect(scheme().onPrimary).toBe(set.primaryColor);
    expect(scheme().onBackground).toBe(set.backgroundColor);
    expect(scheme().onError).toBe(scheme().error);
  });

  // A colour on itself has a contrast ratio of 1, so the stored `onPrimary`, `onBackground` and
  // `onError` could not reach 4.5; the test measures `onColors` against the stored surfaces
  // instead.
  it.each(['onPrimary', 'onBackground', 'onError', 'onSecondary'] as const)(
    'draws %s text legibly',
    (role) => {
      const surface = {
        onPrimary: 'primary',
        onBackground: 'background',
        onError: 'error',
        onSecondary: 'secondary',
      } as const;
      expect(contrastRatio(ApplicationTheme.onColors[role], scheme()[surface[role]])).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  // The dark `0xff1b1e22` on the yellow secondary has enough contrast already, so it must come
  // through unchanged and not be swapped for black or white.
  it('keeps an "on" colour that already reads', () => {
    expect(ApplicationTheme.onColors.onSecondary).toBe(0xff1b1e22);
  });

  it('gives the MUI contrast texts and the CSS variables the legible colours', () => {
    const theme = ApplicationTheme.theme;
    // The stored pair is black on black. Only the text turns white; the surface itself, checked on
    // the next line, stays black.
    expect(theme.palette.primary.contrastText).toBe(cssColor(0xffffffff));
    expect(theme.palette.primary.main).toBe(cssColor(0xff000000));
    expect(theme.palette.error.contrastText).toBe(cssColor(ApplicationTheme.onColors.onError));
    const vars = ApplicationTheme.cssVariables();
    expect(vars['--pelmora-on-primary']).toBe(cssColor(0xffffffff));
    expect(vars['--pelmora-on-background']).toBe(cssColor(0xffffffff));
    expect(vars['--pelmora-primary-color']).toBe(cssColor(0xff000000));
  });
});

describe('CSS', () => {
  it('installs every variable on the root element', () => {
    const set: Record<string, string> = {};
    // Offers nothing but `style.setProperty`, so installing may not rely on any other part of the
    // element.
    const root = { style: { setProperty: (name: string, value: string) => void (set[name] = value) } };
    ApplicationTheme.installCssVariables(root as unknown as HTMLElement);
    expect(set).toEqual(ApplicationTheme.cssVariables());
    expect(set['--pelmora-accent-color']).toBe(cssColor(0xff00ff00));
    expect(set['--pelmora-font-family']).toBe(fontStack('Poppins'));
  });

  it('textStyleCss sets only what the style sets', () => {
    expect(textStyleCss({})).toEqual({});
    // Alpha `0x80` is 128 of 255, about 0.50196, written with three decimals as 0.502.
    expect(textStyleCss({ color: 0x80ff0000, fontSize: 12, fontWeight: 700, fontFamily: 'Lato' })).toEqual({
      color: 'rgba(255, 0, 0, 0.502)',
      fontSize: 12,
      fontWeight: 700,
      fontFamily: fontStack('Lato'),
    });
  });

  // The name is quoted and put before the system fonts; an empty one leaves the system fonts
  // alone. Quotes, semicolons, colons, braces and parentheses are dropped because they could end
  // the quoted name or its declaration. Spaces stay, which is why the last result has double
  // spaces.
  it.each([
    ['SF Pro', `"SF Pro", ${SYSTEM_FONT_STACK}`],
    ['', SYSTEM_FONT_STACK],
    ['Evil"; } body { x: url(a)', `"Evil  body  x urla", ${SYSTEM_FONT_STACK}`],
  ])('font stack of %j', (name, expected) => {
    expect(fontStack(name)).toBe(expected);
  });
});
