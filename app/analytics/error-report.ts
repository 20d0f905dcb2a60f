import type { ErrorReportOptions } from '../gateway/crash-reporter.types';
import { isRecord } from '../model/records';
import type { ErrorReport } from './crash-reporter.types';

// A thrown value can be anything, of any size: a report keeps what a reader needs.
const MAX_MESSAGE = 1000;
const MAX_STACK = 16_000;

const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}…` : text);

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Any thrown value as a report: an Error's name, message and stack, anything else as text. */
export function errorReport(error: unknown, options: ErrorReportOptions = {}): ErrorReport {
  const fatal = options.fatal ?? false;
  const context = options.context;
  if (error instanceof Error || (isRecord(error) && typeof error.message === 'string')) {
    const { name, message, stack } = error as { name?: unknown; message: string; stack?: unknown };
    return {
      name: typeof name === 'string' && name ? clip(name, 100) : 'Error',
      message: clip(message, MAX_MESSAGE),
      ...(typeof stack === 'string' && stack ? { stack: clip(stack, MAX_STACK) } : {}),
      fatal,
      ...(context ? { context } : {}),
    };
  }
  return {
    name: 'NonError',
    message: clip(textOf(error), MAX_MESSAGE),
    fatal,
    ...(context ? { context } : {}),
  };
}

/**
 * True the first time an error object is seen: one fault caught by a boundary and seen again by
 * a global handler is one report. Values that are not objects cannot be told apart and pass.
 */
export function firstSighting(): (error: unknown) => boolean {
  const seen = new WeakSet<object>();
  return (error) => {
    if (typeof error !== 'object' || error === null) return true;
    if (seen.has(error)) return false;
    seen.add(error);
    return true;
  };
}
