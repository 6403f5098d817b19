import { redactSecrets, redactText } from './redact';

export type LogLevel = 0 | 1 | 2 | 3;
export type LogLevelName = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

const LEVEL_NAMES: readonly LogLevelName[] = ['DEBUG', 'INFO', 'WARNING', 'ERROR'];

/** One console record: the level's name holds the message. */
export type LogEntry = Partial<Record<LogLevelName, string>> & { data?: unknown; at?: string };

/** Where entries go; tests replace it to read the records. */
export type LogSink = (level: LogLevel, entry: LogEntry) => void;

const consoleSink: LogSink = (level, entry) => {
  // Each level on its own console channel so the browser's filters work.
  if (level >= 3) console.error(entry);
  else if (level === 2) console.warn(entry);
  else if (level === 1) console.info(entry);
  else console.debug(entry);
};

/**
 * The app's logger. Every entry is one structured record. Data values are
 * copied at the moment of logging, without secret fields (passwords, PINs,
 * wifi keys, tokens) and with the session token masked in every text.
 */
export const HvLog = {
  DEBUG: 0 as const,
  INFO: 1 as const,
  WARNING: 2 as const,
  ERROR: 3 as const,
  /** Entries below this level are dropped. */
  currentLevel: 0 as number,
  /** When true every entry also carries the local time of writing in `at`. */
  showDate: false,
  sink: consoleSink as LogSink,

  log(level: LogLevel, message: string, data?: unknown): void {
    if (level < HvLog.currentLevel) return;
    const name = LEVEL_NAMES[level] ?? 'DEBUG';
    const entry: LogEntry = { [name]: redactText(String(message)) };
    if (data !== undefined) entry.data = redactSecrets(data);
    if (HvLog.showDate) entry.at = new Date().toLocaleString();
    HvLog.sink(level, entry);
  },
  error(message: string, data?: unknown): void {
    HvLog.log(3, message, data);
  },
  warning(message: string, data?: unknown): void {
    HvLog.log(2, message, data);
  },
  info(message: string, data?: unknown): void {
    HvLog.log(1, message, data);
  },
  debug(message: string, data?: unknown): void {
    HvLog.log(0, message, data);
  },
  /** Puts the console back as the destination (tests). */
  resetSink(): void {
    HvLog.sink = consoleSink;
  },
};

export type HvLogger = typeof HvLog;
