// Names of the remote-configuration parameters. Each key is one shared instance; tables keyed by keys are
// looked up by identity, so two keys with the same text are never interchangeable.

export class ConfigKey {
  /**
   * The private constructor keeps code outside the class from making keys, so the instances below
   * are the only ones and lookup by identity works. A second key with the text 'fontName' would
   * miss in a Map filled with ConfigKey.fontName.
   */
  private constructor(readonly key: string) {}

  /**
   * Static fields are initialised from top to bottom, so each key has to stand above the values
   * list that refers to it. A new key also needs an entry in that list and, at the same position,
   * in the default table.
   */
  static readonly backgroundColor = new ConfigKey('backgroundColor');
  static readonly backgroundCard = new ConfigKey('backgroundCard');
  static readonly backgroundTabBar = new ConfigKey('backgroundTabBar');
  static readonly disabledColor = new ConfigKey('disabledColor');
  static readonly backgroundAppBar = new ConfigKey('backgroundAppBar');
  static readonly highlightColor = new ConfigKey('highlightColor');
  /**
   * The one colour whose default is not fully opaque: 0x4D000000 has alpha 0x4D, 77 of 255, or
   * about 30 percent black.
   */
  static readonly shadow = new ConfigKey('shadow');
  static readonly primaryColor = new ConfigKey('primaryColor');
  static readonly accentColor = new ConfigKey('accentColor');
  static readonly titleText = new ConfigKey('titleText');
  static readonly captionText = new ConfigKey('captionText');
  /**
   * Has the same default as captionText, but as a separate key it can be changed remotely on its
   * own.
   */
  static readonly mutedCaptionText = new ConfigKey('mutedCaptionText');
  static readonly bodyText = new ConfigKey('bodyText');
  static readonly divider = new ConfigKey('divider');
  static readonly buttonText = new ConfigKey('buttonText');
  static readonly icon = new ConfigKey('icon');
  static readonly appBarIcon = new ConfigKey('appBarIcon');
  static readonly tabBarIcon = new ConfigKey('tabBarIcon');
  static readonly tabBarSelected = new ConfigKey('tabBarSelected');
  static readonly loss = new ConfigKey('loss');
  static readonly raceSlotOutlineEmpty = new ConfigKey('raceSlotOutlineEmpty');
  static readonly raceSlotInsideEmpty = new ConfigKey('raceSlotInsideEmpty');
  static readonly raceSlotOutlineWin = new ConfigKey('raceSlotOutlineWin');
  static readonly raceSlotInsideWin = new ConfigKey('raceSlotInsideWin');
  static readonly raceSlotOutlineLoss = new ConfigKey('raceSlotOutlineLoss');
  static readonly raceSlotInsideLoss = new ConfigKey('raceSlotInsideLoss');
  /**
   * The only key whose default, 'Poppins', is not a colour, so it is read as a string.
   */
  static readonly fontName = new ConfigKey('fontName');
  static readonly cardColor = new ConfigKey('cardColor');

  /** Every key, in the order of the default theme table. */
  static readonly values: readonly ConfigKey[] = [
    ConfigKey.backgroundColor,
    ConfigKey.backgroundCard,
    ConfigKey.backgroundTabBar,
    ConfigKey.disabledColor,
    ConfigKey.backgroundAppBar,
    ConfigKey.highlightColor,
    ConfigKey.shadow,
    ConfigKey.primaryColor,
    ConfigKey.accentColor,
    ConfigKey.titleText,
    ConfigKey.captionText,
    ConfigKey.mutedCaptionText,
    ConfigKey.bodyText,
    ConfigKey.divider,
    ConfigKey.buttonText,
    ConfigKey.icon,
    ConfigKey.appBarIcon,
    ConfigKey.tabBarIcon,
    ConfigKey.tabBarSelected,
    ConfigKey.loss,
    ConfigKey.raceSlotOutlineEmpty,
    ConfigKey.raceSlotInsideEmpty,
    ConfigKey.raceSlotOutlineWin,
    ConfigKey.raceSlotInsideWin,
    ConfigKey.raceSlotOutlineLoss,
    ConfigKey.raceSlotInsideLoss,
    ConfigKey.fontName,
    ConfigKey.cardColor,
  ];

  /**
   * Gives the bare name, so a key put into a template string reads as, for example, fontName.
   */
  toString(): string {
    return this.key;
  }
}
