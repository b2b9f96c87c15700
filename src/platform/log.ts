/** The app's log: levelled lines with an optional metadata object, never shown to the rider. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogMeta = Readonly<Record<string, unknown>>;

export interface LogEntry {
  level: LogLevel;
  message: string;
  meta?: LogMeta;
}

/** Where entries go: the console on a device, a list in a test. */
export type LogTransport = (entry: LogEntry) => void;

export interface Logger {
  debug(message: string, meta?: LogMeta): void;
  info(message: string, meta?: LogMeta): void;
  warn(message: string, meta?: LogMeta): void;
  error(message: string, meta?: LogMeta): void;
}

/** The plain debug line of a diagnostic; kept as a function so parts can take it as one. */
export type DebugLog = (line: string) => void;

const consoleMethods = {
  debug: 'log',
  info: 'log',
  warn: 'warn',
  error: 'error',
} as const satisfies Record<LogLevel, keyof Console>;

export const consoleTransport: LogTransport = ({ level, message, meta }) => {
  const write = console[consoleMethods[level]];
  if (meta === undefined) write(`[${level}] ${message}`);
  else write(`[${level}] ${message}`, meta);
};

// Jest sets JEST_WORKER_ID; tests stay quiet unless one asks for the lines with `captureLogs`.
const quiet = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let transport: LogTransport | null = quiet ? null : consoleTransport;

function entry(level: LogLevel): (message: string, meta?: LogMeta) => void {
  return (message, meta) => {
    if (transport === null) return;
    try {
      transport(meta === undefined ? { level, message } : { level, message, meta });
    } catch {
      // A log line must never break the work that wrote it.
    }
  };
}

export const logger: Logger = {
  debug: entry('debug'),
  info: entry('info'),
  warn: entry('warn'),
  error: entry('error'),
};

export const debugLog: DebugLog = (line) => logger.debug(line);

/** Sends the log's entries to `next` until the returned function restores the previous one. */
export function setLogTransport(next: LogTransport | null): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

/** For tests: collects every entry written until `restore` is called. */
export function captureLogs(): { entries: LogEntry[]; restore: () => void } {
  const entries: LogEntry[] = [];
  const restore = setLogTransport((written) => entries.push(written));
  return { entries, restore };
}
