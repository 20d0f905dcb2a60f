import { inspect } from './inspect';

export type LogLevel = 'success' | 'error' | 'info';

/** One reported line: its level (none for a plain line), the module it came from, and what it says. */
export interface LogEntry {
  level: LogLevel | undefined;
  context: string | undefined;
  message: unknown;
}

const FORMATS: Record<LogLevel, { prefix: string; format: string }> = {
  success: { prefix: '✅ ', format: '\x1b[32m%s\x1b[0m' },
  error: { prefix: '❌ ', format: '\x1b[31m%s\x1b[0m' },
  info: { prefix: '💫 ', format: '\x1b[36m%s\x1b[0m' },
};

/** A text as it is, anything else in its full printed form. */
export function printable(message: unknown): string {
  return typeof message === 'string' ? message : inspect(message);
}

/** One console line, coloured by level; a context goes first, in brackets. */
function writeToConsole({ level, context, message }: LogEntry): void {
  const text = context === undefined ? printable(message) : `[${context}] ${printable(message)}`;
  if (!level) {
    console.log(text);
    return;
  }
  const { prefix, format } = FORMATS[level];
  if (level === 'error') console.error(format, prefix + text);
  else console.log(format, prefix + text);
}

/** Where every entry goes: the console. Tests look at the entries here instead of the lines. */
export const logSink = { write: writeToConsole };

/** Writes one line; records and lists are printed in full. */
export function log(message: unknown, level?: LogLevel): void {
  logSink.write({ level, context: undefined, message });
}

export interface Logger {
  info(message: unknown): void;
  success(message: unknown): void;
  error(message: unknown): void;
}

/** The log of one module: each of its lines names `context`. */
export function logger(context: string): Logger {
  const at = (level: LogLevel) => (message: unknown) => logSink.write({ level, context, message });
  return { info: at('info'), success: at('success'), error: at('error') };
}
