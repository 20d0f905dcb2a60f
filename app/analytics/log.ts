import { inspect } from './inspect';

export type LogLevel = 'success' | 'error' | 'info';

const LEVELS: Record<LogLevel, { enabled: boolean; prefix: string; format: string }> = {
  success: { enabled: true, prefix: '✅ ', format: '\x1b[32m%s\x1b[0m' },
  error: { enabled: true, prefix: '❌ ', format: '\x1b[31m%s\x1b[0m' },
  info: { enabled: true, prefix: '💫 ', format: '\x1b[36m%s\x1b[0m' },
};

function printable(message: unknown): string {
  return typeof message === 'string' ? message : inspect(message);
}

/** Writes one console line, coloured by level; records and lists are printed in full. */
export function log(message: unknown, level?: LogLevel): void {
  if (!level) {
    console.log(printable(message));
    return;
  }
  const { enabled, prefix, format } = LEVELS[level];
  if (!enabled) return;
  const line = prefix + printable(message);
  if (level === 'error') console.error(format, line);
  else console.log(format, line);
}

function announce(): void {
  // Each line in its level's colours, but all as plain console lines: that the error level is
  // switched on is no error, and a browser would count and flag it as one.
  const line = (level: LogLevel, name: string) => {
    const { enabled, prefix, format } = LEVELS[level];
    console.log(format, `${prefix}${name} logs are ${enabled ? 'enabled' : 'disabled'}`);
  };
  log('');
  line('success', 'Success');
  line('error', 'Errors');
  line('info', 'Info');
  log('');
}

announce();
