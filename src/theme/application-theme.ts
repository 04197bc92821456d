// The app's one dark colour set, its text styles and the MUI theme built from them, each made once.
// (Shape fixed here; the theme work fills in how each member is read and built.)
import { createTheme, type Theme } from '@mui/material/styles';
import { ConfigKey } from '@/config/config-key';
import { ApplicationThemeDark as DefaultTable } from './application-theme-dark';
import { parseColor, type ArgbColor } from './colors';

export interface SliderSettings {
  trackHeight: number;
  activeTrackColor: ArgbColor;
  inactiveTrackColor: ArgbColor;
  activeTickMarkColor: ArgbColor;
  inactiveTickMarkColor: ArgbColor;
  thumbColor: ArgbColor;
  valueIndicatorColor: ArgbColor;
  thumbRadius: number;
  disabledThumbRadius: number;
  elevation: number;
  pressedElevation: number;
}

/** The colour set: each colour an ARGB number, the font a family name. */
export interface ApplicationThemeBase {
  backgroundColor: ArgbColor;
  backgroundAppBar: ArgbColor;
  primaryColor: ArgbColor;
  accentColor: ArgbColor;
  titleText: ArgbColor;
  captionText: ArgbColor;
  divider: ArgbColor;
  buttonText: ArgbColor;
  highlightColor: ArgbColor;
  disabledColor: ArgbColor;
  cardColor: ArgbColor;
  fontName: string;
  sliderTheme: SliderSettings;
}

/** A text style: colour (ARGB), size in px, weight and family where set. */
export interface TextStyle {
  color?: ArgbColor;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
}

function defaultColor(key: ConfigKey): ArgbColor {
  return parseColor(DefaultTable.darkThemeDefault.get(key) ?? '') ?? 0xff000000;
}

function defaults(): ApplicationThemeBase {
  return {
    backgroundColor: defaultColor(ConfigKey.backgroundColor),
    backgroundAppBar: defaultColor(ConfigKey.backgroundAppBar),
    primaryColor: defaultColor(ConfigKey.primaryColor),
    accentColor: defaultColor(ConfigKey.accentColor),
    titleText: defaultColor(ConfigKey.titleText),
    captionText: defaultColor(ConfigKey.captionText),
    divider: defaultColor(ConfigKey.divider),
    buttonText: defaultColor(ConfigKey.buttonText),
    highlightColor: defaultColor(ConfigKey.highlightColor),
    disabledColor: defaultColor(ConfigKey.disabledColor),
    cardColor: defaultColor(ConfigKey.cardColor),
    fontName: 'Poppins',
    sliderTheme: {
      trackHeight: 10,
      activeTrackColor: 0xfffdc100,
      inactiveTrackColor: 0xff303030,
      activeTickMarkColor: 0xff1b1e22,
      inactiveTickMarkColor: 0xff4e5153,
      thumbColor: 0xffeeeeee,
      valueIndicatorColor: 0xffffffff,
      thumbRadius: 15,
      disabledThumbRadius: 15,
      elevation: 1,
      pressedElevation: 6,
    },
  };
}

export class ApplicationTheme {
  private static _current: ApplicationThemeBase | undefined;
  private static _theme: Theme | undefined;

  static get current(): ApplicationThemeBase {
    ApplicationTheme._current ??= defaults();
    return ApplicationTheme._current;
  }

  static get theme(): Theme {
    ApplicationTheme._theme ??= createTheme({ palette: { mode: 'dark' } });
    return ApplicationTheme._theme;
  }

  static get button(): TextStyle {
    return { color: ApplicationTheme.current.buttonText, fontSize: 14, fontWeight: 700 };
  }
  static get caption(): TextStyle {
    return { color: ApplicationTheme.current.captionText, fontSize: 12 };
  }
  static get body1(): TextStyle {
    return { color: ApplicationTheme.current.titleText, fontSize: 14 };
  }
  static get body2(): TextStyle {
    return { color: ApplicationTheme.current.titleText, fontSize: 16 };
  }
  static get subtitle(): TextStyle {
    return { color: ApplicationTheme.current.captionText, fontSize: 14 };
  }
  static get title(): TextStyle {
    return { color: ApplicationTheme.current.titleText, fontSize: 18 };
  }
  static get headline(): TextStyle {
    return { color: ApplicationTheme.current.accentColor, fontSize: 24 };
  }
  static get display1(): TextStyle {
    return { color: ApplicationTheme.current.titleText, fontSize: 20, fontWeight: 500 };
  }
}
