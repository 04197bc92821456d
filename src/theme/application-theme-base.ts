// The shapes of the colour set and its text styles, apart from how they are read, so both sides can import them.
import type { ArgbColor } from './colors';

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

/** The colour scheme's roles as stored; text drawn on a surface goes through `legibleOn`. */
export interface ColorScheme {
  primary: ArgbColor;
  primaryVariant: ArgbColor;
  secondary: ArgbColor;
  secondaryVariant: ArgbColor;
  surface: ArgbColor;
  background: ArgbColor;
  error: ArgbColor;
  onPrimary: ArgbColor;
  onSecondary: ArgbColor;
  onSurface: ArgbColor;
  onBackground: ArgbColor;
  onError: ArgbColor;
}

/** The eight text styles the screens use, by their names. */
export interface TextTheme {
  display1: TextStyle;
  headline: TextStyle;
  title: TextStyle;
  subtitle: TextStyle;
  body1: TextStyle;
  body2: TextStyle;
  caption: TextStyle;
  button: TextStyle;
}

/** The app bar's own text styles. */
export interface AppBarTextTheme {
  button: TextStyle;
  headline1: TextStyle;
  body1: TextStyle;
}
