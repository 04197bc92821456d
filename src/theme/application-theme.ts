// The app's one dark colour set, its text styles and the MUI theme built from them, each made once. Values the
// remote configuration brings after the first read wait for the next start.
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { RemoteConfigProvider } from '@/config/remote-config-provider';
import type {
  AppBarTextTheme,
  ApplicationThemeBase,
  ColorScheme,
  TextStyle,
  TextTheme,
} from './application-theme-base';
import { ApplicationThemeDark, type ThemeValueSource } from './application-theme-dark';
import { alphaBlend, cssColor, legibleOn, readableOn, withOpacity, type ArgbColor } from './colors';
import { fontStack } from './fonts';
import './mui-augment';

export type {
  AppBarTextTheme,
  ApplicationThemeBase,
  ColorScheme,
  SliderSettings,
  TextStyle,
  TextTheme,
} from './application-theme-base';

const WHITE: ArgbColor = 0xffffffff;
const BLACK: ArgbColor = 0xff000000;

/** Inline CSS for a text style; unset fields stay unset, so the surrounding style shows through. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  return css;
}

/** The colour scheme's roles of a colour set, as stored. */
export function colorSchemeOf(set: ApplicationThemeBase): ColorScheme {
  return {
    primary: set.primaryColor,
    primaryVariant: 0xffbcc00f,
    secondary: 0xfffdc100,
    secondaryVariant: 0xff066aa2,
    surface: 0xff1b1e22,
    background: set.backgroundColor,
    error: 0xfff92814,
    onPrimary: set.primaryColor,
    onSecondary: 0xff1b1e22,
    onSurface: 0xff303030,
    onBackground: set.backgroundColor,
    onError: 0xfff92814,
  };
}

/** The eight text styles, coloured from a colour set. */
export function textThemeOf(set: ApplicationThemeBase): TextTheme {
  return {
    display1: { color: set.titleText, fontSize: 20, fontWeight: 500 },
    headline: { color: set.accentColor, fontSize: 24 },
    title: { color: set.titleText, fontSize: 18 },
    subtitle: { color: set.captionText, fontSize: 14 },
    body1: { color: set.titleText, fontSize: 14 },
    body2: { color: set.titleText, fontSize: 16 },
    caption: { color: set.captionText, fontSize: 12 },
    button: { color: set.buttonText, fontSize: 14, fontWeight: 700 },
  };
}

const APP_BAR_TEXT_THEME: AppBarTextTheme = {
  button: { fontSize: 16, color: BLACK, fontFamily: 'SF Pro' },
  headline1: { fontSize: 16, fontWeight: 500, color: WHITE, fontFamily: 'Poppins' },
  body1: { fontSize: 14, fontWeight: 500, color: 0xfffdc100, fontFamily: 'Poppins' },
};

/** The legible text colour on each surface that text is drawn on. */
function onColorsOf(scheme: ColorScheme) {
  return {
    onPrimary: legibleOn(scheme.primary, scheme.onPrimary),
    onSecondary: legibleOn(scheme.secondary, scheme.onSecondary),
    onBackground: legibleOn(scheme.background, scheme.onBackground),
    onError: legibleOn(scheme.error, scheme.onError),
    onSurface: legibleOn(scheme.surface, scheme.onSurface),
  };
}

function typographyOf(textTheme: TextTheme, fontName: string) {
  const lato = fontStack('Lato');
  const role = (style: TextStyle) => ({
    ...textStyleCss({ ...style, fontFamily: 'Lato' }),
    fontFamily: lato,
  });
  return {
    fontFamily: fontStack(fontName),
    h1: { fontFamily: lato },
    h2: { fontFamily: lato },
    h3: { fontFamily: lato },
    h4: role(textTheme.display1),
    h5: role(textTheme.headline),
    h6: role(textTheme.title),
    subtitle1: { fontFamily: lato },
    subtitle2: role(textTheme.subtitle),
    body1: { fontFamily: fontStack('Montserrat') },
    body2: { fontFamily: fontStack('Montserrat') },
    caption: role(textTheme.caption),
    // The screens' button labels are written as they should read, not upper-cased.
    button: { ...role(textTheme.button), textTransform: 'none' as const },
    overline: { fontFamily: lato },
  };
}

/** The MUI theme of a colour set and its text styles. */
export function buildMuiTheme(set: ApplicationThemeBase, textTheme: TextTheme = textThemeOf(set)): Theme {
  const scheme = colorSchemeOf(set);
  const on = onColorsOf(scheme);
  const slider = set.sliderTheme;
  const snackBarBackground = alphaBlend(withOpacity(scheme.onSurface, 0.8), scheme.surface);
  return createTheme({
    palette: {
      mode: 'dark',
      primary: {
        main: cssColor(scheme.primary),
        dark: cssColor(scheme.primaryVariant),
        contrastText: cssColor(on.onPrimary),
      },
      secondary: {
        main: cssColor(scheme.secondary),
        dark: cssColor(scheme.secondaryVariant),
        contrastText: cssColor(on.onSecondary),
      },
      accent: {
        main: cssColor(set.accentColor),
        contrastText: cssColor(legibleOn(set.accentColor, set.buttonText)),
      },
      // Error texts sit on the page: the scheme's red, lightened just enough to read there.
      error: {
        main: cssColor(readableOn(scheme.background, scheme.error)),
        contrastText: cssColor(on.onError),
      },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.surface) },
      text: {
        primary: cssColor(set.titleText),
        secondary: cssColor(set.captionText),
        disabled: cssColor(set.captionText),
      },
      divider: cssColor(set.divider),
      action: { selected: cssColor(set.highlightColor), disabledBackground: cssColor(set.disabledColor) },
    },
    typography: typographyOf(textTheme, set.fontName),
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: cssColor(set.cardColor) } } },
      // A native button takes the browser's own font (Arial); every tappable label reads in the text around it.
      // The keyboard's focus shows on every tappable view (the yellow buttons and the cards included).
      MuiButtonBase: {
        styleOverrides: {
          root: {
            fontFamily: 'inherit',
            '&.Mui-focusVisible': { outline: `3px solid ${cssColor(set.accentColor)}`, outlineOffset: '2px' },
          },
        },
      },
      MuiButton: { defaultProps: { color: 'accent' } },
      // The switch's tap target is 44 px (38 by default); the track keeps its size.
      MuiSwitch: {
        styleOverrides: { root: { height: 44, padding: '15px 12px' }, switchBase: { padding: 12 } },
      },
      MuiAppBar: {
        defaultProps: { color: 'default', elevation: 0 },
        styleOverrides: { root: { backgroundColor: cssColor(set.backgroundAppBar), color: cssColor(WHITE) } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: cssColor(snackBarBackground), color: cssColor(WHITE) } },
      },
      MuiSlider: {
        styleOverrides: {
          root: { height: slider.trackHeight },
          rail: {
            height: slider.trackHeight,
            backgroundColor: cssColor(slider.inactiveTrackColor),
            opacity: 1,
          },
          track: {
            height: slider.trackHeight,
            backgroundColor: cssColor(slider.activeTrackColor),
            border: 'none',
          },
          thumb: ({ theme }) => ({
            width: slider.thumbRadius * 2,
            height: slider.thumbRadius * 2,
            backgroundColor: cssColor(slider.thumbColor),
            boxShadow: theme.shadows[slider.elevation],
            '&:hover, &.Mui-focusVisible': { boxShadow: theme.shadows[slider.elevation] },
            '&.Mui-active': { boxShadow: theme.shadows[slider.pressedElevation] },
            '&.Mui-disabled': {
              width: slider.disabledThumbRadius * 2,
              height: slider.disabledThumbRadius * 2,
            },
          }),
          mark: { backgroundColor: cssColor(slider.inactiveTickMarkColor) },
          markActive: { backgroundColor: cssColor(slider.activeTickMarkColor) },
          valueLabel: {
            backgroundColor: cssColor(slider.valueIndicatorColor),
            color: cssColor(legibleOn(slider.valueIndicatorColor, WHITE)),
          },
        },
      },
    },
  });
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const COLOR_MEMBERS = [
  'backgroundColor',
  'backgroundAppBar',
  'primaryColor',
  'accentColor',
  'titleText',
  'captionText',
  'divider',
  'buttonText',
  'highlightColor',
  'disabledColor',
  'cardColor',
] as const;

export class ApplicationTheme {
  private static _current: ApplicationThemeBase | undefined;
  private static _textTheme: TextTheme | undefined;
  private static _theme: Theme | undefined;

  /** Where the colour set reads its values; the process's remote configuration. */
  private static source(): ThemeValueSource {
    return RemoteConfigProvider.instance();
  }

  /** The colour set, read at the first use and kept. */
  static get current(): ApplicationThemeBase {
    ApplicationTheme._current ??= new ApplicationThemeDark(ApplicationTheme.source()).initialize();
    return ApplicationTheme._current;
  }

  /** The colour scheme's roles as stored (on-primary is the primary colour, on-background the background). */
  static get colorScheme(): ColorScheme {
    return colorSchemeOf(ApplicationTheme.current);
  }

  /** The colours for text drawn on each scheme surface: the stored "on" colour where it reads, else black or white. */
  static get onColors(): ReturnType<typeof onColorsOf> {
    return onColorsOf(ApplicationTheme.colorScheme);
  }

  static get textTheme(): TextTheme {
    ApplicationTheme._textTheme ??= textThemeOf(ApplicationTheme.current);
    return ApplicationTheme._textTheme;
  }

  static get appBarTextTheme(): AppBarTextTheme {
    return APP_BAR_TEXT_THEME;
  }

  /** The MUI theme, built once from the colour set and the text theme. */
  static get theme(): Theme {
    ApplicationTheme._theme ??= buildMuiTheme(ApplicationTheme.current, ApplicationTheme.textTheme);
    return ApplicationTheme._theme;
  }

  static get button(): TextStyle {
    return ApplicationTheme.textTheme.button;
  }
  static get caption(): TextStyle {
    return ApplicationTheme.textTheme.caption;
  }
  static get body1(): TextStyle {
    return ApplicationTheme.textTheme.body1;
  }
  static get body2(): TextStyle {
    return ApplicationTheme.textTheme.body2;
  }
  static get subtitle(): TextStyle {
    return ApplicationTheme.textTheme.subtitle;
  }
  static get title(): TextStyle {
    return ApplicationTheme.textTheme.title;
  }
  static get headline(): TextStyle {
    return ApplicationTheme.textTheme.headline;
  }
  static get display1(): TextStyle {
    return ApplicationTheme.textTheme.display1;
  }

  /**
   * The theme as CSS custom properties, `--pelmora-<member>` (e.g. `--pelmora-accent-color`), for plain CSS;
   * `--pelmora-on-*` are the legible text colours.
   */
  static cssVariables(): Record<string, string> {
    const set = ApplicationTheme.current;
    const vars: Record<string, string> = {};
    for (const member of COLOR_MEMBERS) vars[`--pelmora-${kebab(member)}`] = cssColor(set[member]);
    for (const [name, color] of Object.entries(ApplicationTheme.onColors))
      vars[`--pelmora-${kebab(name)}`] = cssColor(color);
    vars['--pelmora-surface'] = cssColor(ApplicationTheme.colorScheme.surface);
    vars['--pelmora-font-family'] = fontStack(set.fontName);
    return vars;
  }

  /** Puts the CSS variables on the document's root element (`:root`). */
  static installCssVariables(root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(ApplicationTheme.cssVariables()))
      root.style.setProperty(name, value);
  }
}
