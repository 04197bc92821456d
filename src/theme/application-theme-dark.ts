// The dark colour set: each value from the remote configuration, else the built-in default of its key.
import { ConfigKey } from '../config/config-key';
import { remoteConfigDefaults } from '../config/remote-config-defaults';
import { Logger } from '../platform/logging';
import type { ApplicationThemeBase, SliderSettings } from './application-theme-base';
import { parseColor, type ArgbColor } from './colors';

/** Where the colour set reads its values: the remote configuration (`RemoteConfigProvider` fits). */
export interface ThemeValueSource {
  getColorByKey(key: ConfigKey): ArgbColor | null;
  getStringByKey(key: ConfigKey): string | null;
}

/** Fixed slider look; not configurable remotely. */
export const SLIDER_SETTINGS: Readonly<SliderSettings> = Object.freeze({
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
});

const logger = Logger.get('ApplicationTheme');

/** The app's one colour set: each member from the remote key of its name, else the table's default. */
export class ApplicationThemeDark implements ApplicationThemeBase {
  /** Each key's default text, in table order; look it up with the key instances of `ConfigKey`. */
  static readonly darkThemeDefault: ReadonlyMap<ConfigKey, string> = remoteConfigDefaults;

  backgroundColor = 0;
  backgroundAppBar = 0;
  primaryColor = 0;
  accentColor = 0;
  titleText = 0;
  captionText = 0;
  divider = 0;
  buttonText = 0;
  highlightColor = 0;
  disabledColor = 0;
  cardColor = 0;
  fontName = '';
  sliderTheme: SliderSettings = { ...SLIDER_SETTINGS };

  private sourceFailed = false;

  /** No source: the table's defaults only. */
  constructor(private readonly source?: ThemeValueSource) {}

  initialize(): this {
    this.highlightColor = this.getColor(ConfigKey.highlightColor);
    this.disabledColor = this.getColor(ConfigKey.disabledColor);
    this.sliderTheme = { ...SLIDER_SETTINGS };
    this.backgroundColor = this.getColor(ConfigKey.backgroundColor);
    this.backgroundAppBar = this.getColor(ConfigKey.backgroundAppBar);
    this.primaryColor = this.getColor(ConfigKey.primaryColor);
    this.accentColor = this.getColor(ConfigKey.accentColor);
    this.titleText = this.getColor(ConfigKey.titleText);
    this.captionText = this.getColor(ConfigKey.captionText);
    this.divider = this.getColor(ConfigKey.divider);
    this.buttonText = this.getColor(ConfigKey.buttonText);
    this.cardColor = this.getColor(ConfigKey.cardColor);
    this.fontName = this.getString(ConfigKey.fontName);
    return this;
  }

  /** The remote colour of the key; an empty, missing or unreadable value takes the table's default. */
  getColor(key: ConfigKey): ArgbColor {
    return this.fromSource((s) => s.getColorByKey(key)) ?? parseColor(defaultText(key)) ?? 0xff000000;
  }

  /** The remote text of the key when not empty, otherwise the table's default. */
  getString(key: ConfigKey): string {
    return this.fromSource((s) => s.getStringByKey(key)) ?? defaultText(key);
  }

  // A remote configuration that never came up (start-up goes on without it) must not stop the theme.
  private fromSource<T>(read: (source: ThemeValueSource) => T | null): T | null {
    if (!this.source || this.sourceFailed) return null;
    try {
      return read(this.source);
    } catch (error) {
      this.sourceFailed = true;
      logger.warning('Remote configuration unavailable; the theme takes its defaults', error);
      return null;
    }
  }
}

function defaultText(key: ConfigKey): string {
  return ApplicationThemeDark.darkThemeDefault.get(key) ?? '';
}
