// The app's one holder of the remote configuration: the theme's colours and font name by key, over the
// built-in defaults of each key.
import { Logger, printLine } from '../platform/logging';
import type { RemoteConfigClient } from '../platform/remote-config';
import type { ConfigKey } from './config-key';
import { remoteConfigDefaults } from './remote-config-defaults';

/** Obtains the platform's remote-configuration client (the local backend's or the cloud's). */
export type RemoteConfigClientSource = () => RemoteConfigClient | Promise<RemoteConfigClient>;

/** A colour as a 32-bit ARGB value, alpha in the top byte. */
export type ArgbColor = number;

const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^([+-]?)0x([0-9a-f]+)$/i;

/**
 * A colour text read as a whole number, decimal or hexadecimal after "0x", and kept to its low 32 bits; null
 * for a text that is no such number. "0x00FF00" (six digits) has alpha 0 and is fully transparent.
 */
export function parseColor(text: string): ArgbColor | null {
  const trimmed = text.trim();
  let value: bigint;
  const hex = HEXADECIMAL.exec(trimmed);
  if (hex) value = BigInt(`0x${hex[2]}`) * (hex[1] === '-' ? -1n : 1n);
  else if (DECIMAL.test(trimmed)) value = BigInt(trimmed);
  else return null;
  return Number(BigInt.asUintN(32, value));
}

const logger = Logger.get('RemoteConfigProvider');

export class RemoteConfigProvider {
  /** How long fetched values are used before the backend is asked again. */
  static readonly fetchDuration = 12 * 60 * 60 * 1000;

  private static _instance: RemoteConfigProvider | undefined;
  private static sharedSource: RemoteConfigClientSource | undefined;

  private _remoteConfig: RemoteConfigClient | null = null;

  private constructor(private readonly source: RemoteConfigClientSource | undefined) {}

  /** The one provider of the process, made on first use. */
  static instance(): RemoteConfigProvider {
    RemoteConfigProvider._instance ??= new RemoteConfigProvider(RemoteConfigProvider.sharedSource);
    return RemoteConfigProvider._instance;
  }

  /** Where the shared provider gets its client; start-up sets it before the first use. */
  static configure(source: RemoteConfigClientSource): void {
    if (RemoteConfigProvider._instance) throw new Error('The remote configuration is already in use.');
    RemoteConfigProvider.sharedSource = source;
  }

  /** A separate provider (tests, tools); the app uses `instance()`. */
  static create(source: RemoteConfigClientSource): RemoteConfigProvider {
    return new RemoteConfigProvider(source);
  }

  /** The defaults handed to the remote configuration: each key's name to its default text, in table order. */
  static _loadDefaultValues(): Record<string, string> {
    const defaults: Record<string, string> = {};
    for (const [key, value] of remoteConfigDefaults) defaults[key.key] = value;
    return defaults;
  }

  /**
   * Obtains the client, installs the defaults, fetches (values younger than 12 hours are not fetched again) and
   * activates. Any failure ends it and goes to the caller.
   */
  async initialize(): Promise<void> {
    if (!this.source) throw new Error('No remote-configuration client is configured.');
    const client = await this.source();
    this._remoteConfig = client;
    const defaults = RemoteConfigProvider._loadDefaultValues();
    printLine('setting defaults');
    await client.setDefaults(defaults);
    printLine('fetching remote config');
    await client.fetch(RemoteConfigProvider.fetchDuration);
    printLine(' activate fetched');
    const activated = await client.activate();
    printLine(activated);
  }

  /** The key's text; none when it is empty. */
  getStringByKey(key: ConfigKey): string | null {
    const text = this.client().getString(key.key);
    return text === '' ? null : text;
  }

  getColorByKey(key: ConfigKey): ArgbColor | null {
    return this.getColorByString(key.key);
  }

  /**
   * The colour under the parameter name; none for an empty text, and none (so the caller takes its default) for
   * a text that is not a colour.
   */
  getColorByString(name: string): ArgbColor | null {
    const text = this.client().getString(name);
    if (text === '') return null;
    const color = parseColor(text);
    if (color === null)
      logger.warning(`Remote value of "${name}" is not a colour: "${text}"; the default is used`);
    return color;
  }

  private client(): RemoteConfigClient {
    if (!this._remoteConfig) throw new Error('The remote configuration is not initialised yet.');
    return this._remoteConfig;
  }
}
