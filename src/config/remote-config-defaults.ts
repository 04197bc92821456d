// The dark colour set's built-in defaults: one text per remote-configuration key, "0x" + AARRGGBB for colours.
// The remote configuration is seeded from this table and the theme falls back to it, so it is the one source.
import { ConfigKey } from './config-key';

const DEFAULTS: ReadonlyArray<readonly [ConfigKey, string]> = [
  [ConfigKey.backgroundColor, '0xFF222327'],
  [ConfigKey.backgroundCard, '0xFF45474C'],
  [ConfigKey.backgroundTabBar, '0xFF222327'],
  [ConfigKey.disabledColor, '0xFF353535'],
  [ConfigKey.backgroundAppBar, '0xFF222327'],
  [ConfigKey.highlightColor, '0xFF45474C'],
  [ConfigKey.shadow, '0x4D000000'],
  [ConfigKey.primaryColor, '0xFF000000'],
  [ConfigKey.accentColor, '0xFFFDC100'],
  [ConfigKey.titleText, '0xFFFFFFFF'],
  [ConfigKey.captionText, '0xFF9C9C9C'],
  [ConfigKey.mutedCaptionText, '0xFF9C9C9C'],
  [ConfigKey.bodyText, '0xFFFFFFFF'],
  [ConfigKey.divider, '0xFF27292E'],
  [ConfigKey.buttonText, '0xFF000000'],
  [ConfigKey.icon, '0xFFFDC100'],
  [ConfigKey.appBarIcon, '0xFFFDC100'],
  [ConfigKey.tabBarIcon, '0xFFFDC100'],
  [ConfigKey.tabBarSelected, '0xFFFDC100'],
  [ConfigKey.loss, '0xFFFDC100'],
  [ConfigKey.raceSlotOutlineEmpty, '0xFF222327'],
  [ConfigKey.raceSlotInsideEmpty, '0xFF222327'],
  [ConfigKey.raceSlotOutlineWin, '0xFFFCC00F'],
  [ConfigKey.raceSlotInsideWin, '0xFF222327'],
  [ConfigKey.raceSlotOutlineLoss, '0xFFFF7A02'],
  [ConfigKey.raceSlotInsideLoss, '0xFF222327'],
  [ConfigKey.fontName, 'Poppins'],
  [ConfigKey.cardColor, '0xFF303238'],
];

/** A map that refuses changes after it is built: the defaults are shared by everything that reads them. */
class FrozenMap<K, V> extends Map<K, V> {
  private frozen = false;

  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    this.frozen = true;
  }

  override set(key: K, value: V): this {
    if (this.frozen) throw new TypeError('The default theme table cannot be changed');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('The default theme table cannot be changed');
  }

  override clear(): void {
    throw new TypeError('The default theme table cannot be changed');
  }
}

/** Each key's default text, in table order; look it up with the key instances of `ConfigKey`. */
export const remoteConfigDefaults: ReadonlyMap<ConfigKey, string> = new FrozenMap(DEFAULTS);
