// Named loggers that all forward to one root handler, in the level scheme the app's lines use.

export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

// Values that must never reach a log line (passwords, ID tokens, push tokens), registered where they appear.
const secrets = new Set<string>();
// Three base64url segments: the shape of a signed ID token, masked even when nobody registered it.
const TOKEN_SHAPE = /\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g;
export const REDACTED = '[redacted]';

/** Keeps a value out of every later log line; values shorter than 6 characters are ignored. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) secrets.add(value);
}

/** The text with every registered secret and every token-shaped word masked. */
export function redactSecrets(text: string): string {
  let out = text.replace(TOKEN_SHAPE, REDACTED);
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(REDACTED);
  return out;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time text: "2026-12-21 04:21:49.123". */
export function formatLocalDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One printed line: level name, time and message; the logger's name is not printed. */
export function formatLogRecord(record: LogRecord): string {
  return `${record.level.name}: ${formatLocalDateTime(record.time)}: ${record.message}`;
}

export class Logger {
  private static readonly named = new Map<string, Logger>();
  private static readonly listeners = new Set<LogListener>();
  static clock: () => Date = () => new Date();

  /** The root logger; its level filters every record of every logger. */
  static readonly root = new Logger('');

  level: Level = Level.ALL;

  private constructor(readonly name: string) {}

  /** The logger of that name, created on first use. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  /** Adds a listener to the root's records; returns a function that removes it. */
  static onRecord(listener: LogListener): () => void {
    Logger.listeners.add(listener);
    return () => Logger.listeners.delete(listener);
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (level.value < Logger.root.level.value || Logger.root.level === Level.OFF) return;
    const record: LogRecord = {
      level,
      message: redactSecrets(typeof message === 'string' ? message : String(message)),
      loggerName: this.name,
      time: Logger.clock(),
      error,
      stackTrace: stackTrace === undefined ? undefined : redactSecrets(stackTrace),
    };
    for (const l of Logger.listeners) l(record);
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

let removeRootPrinter: (() => void) | undefined;

/** Sets the root level to ALL and attaches the one printing listener (replacing an earlier one). */
export function installRootHandler(print: (line: string) => void = (line) => console.log(line)): void {
  removeRootPrinter?.();
  Logger.root.level = Level.ALL;
  removeRootPrinter = Logger.onRecord((record) => print(formatLogRecord(record)));
}

/** A plain diagnostic console line, outside the loggers, masked like every log line. */
export function printLine(text: unknown): void {
  console.log(redactSecrets(String(text)));
}

/** The current stack as text, for the lines that attach it. */
export function currentStackTrace(): string {
  return new Error().stack?.split('\n').slice(2).join('\n') ?? '';
}
