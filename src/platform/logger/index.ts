// The levelled logger. Development builds write to the console; release builds write nothing.
// Never pass a key, token, SMS code or credential (a lint rule checks the common names).
export type LogLevel = 'verbose' | 'info' | 'warning' | 'error' | 'fatal';

/**
 * Ranks the levels for the threshold check in log: with minLevel warning (2), info (1) is dropped
 * and error (3) passes.
 */
const ORDER: Record<LogLevel, number> = { verbose: 0, info: 1, warning: 2, error: 3, fatal: 4 };
const STYLE: Record<LogLevel, string> = {
  verbose: 'color:#888',
  info: 'color:#06c',
  warning: 'color:#c80',
  error: 'color:#c00',
  fatal: 'color:#fff;background:#c00',
};

export type LogSink = (level: LogLevel, message: string, extra: unknown[]) => void;

const consoleSink: LogSink = (level, message, extra) => {
  const fn = level === 'error' || level === 'fatal' ? console.error : level === 'warning' ? console.warn : console.log;
  // The %c makes the console apply the next argument as CSS to the text after it, so the style
  // must come directly after the message.
  fn(`%c[${level}] ${message}`, STYLE[level], ...extra);
};

export class Logger {
  constructor(
    private enabled: boolean,
    private sink: LogSink = consoleSink,
    private minLevel: LogLevel = 'verbose',
  ) {}

  /** For tests: collect what is logged. */
  configure(opts: { enabled?: boolean; sink?: LogSink; minLevel?: LogLevel }): void {
    // Compared with undefined because false is a meaningful value here.
    if (opts.enabled !== undefined) this.enabled = opts.enabled;
    if (opts.sink) this.sink = opts.sink;
    if (opts.minLevel) this.minLevel = opts.minLevel;
  }

  log(level: LogLevel, message: unknown, ...extra: unknown[]): void {
    // Checked before the message is turned into text, so a suppressed call never serialises its
    // argument.
    if (!this.enabled || ORDER[level] < ORDER[this.minLevel]) return;
    this.sink(level, typeof message === 'string' ? message : describe(message), extra);
  }

  v(m: unknown, ...x: unknown[]) {
    this.log('verbose', m, ...x);
  }
  i(m: unknown, ...x: unknown[]) {
    this.log('info', m, ...x);
  }
  w(m: unknown, ...x: unknown[]) {
    this.log('warning', m, ...x);
  }
  e(m: unknown, ...x: unknown[]) {
    this.log('error', m, ...x);
  }
  f(m: unknown, ...x: unknown[]) {
    this.log('fatal', m, ...x);
  }
}

function describe(v: unknown): string {
  // Handled apart because JSON.stringify gives "{}" for a plain Error, whose name and message are
  // not enumerable.
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    // Reached when JSON.stringify throws, for example on a circular object, so that logging it
    // does not throw there.
    return String(v);
  }
}

const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
const development = env.DEV === true || env.VITE_KEJ_LOG === 'on';

/**
 * Test mode keeps the shared logger silent even when the switch above is on.
 */
export const bqLogger = new Logger(development && env.MODE !== 'test');
