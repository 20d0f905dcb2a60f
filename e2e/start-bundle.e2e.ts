import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { WEB_BUILD_DIR } from './harness';

// Libraries the first title never runs, each by a text only it holds: they must come with the
// chunk of the screen or part that uses them, not with the scripts the page loads at once.
const LATER = [
  ['Reanimated (the carousel)', '[Reanimated]'],
  ['gesture-handler (the carousel)', 'GestureDetector must have a gesture prop'],
  ['the playlist parser (the player)', 'EXT-X-DATERANGE'],
  ['the form validator (the account screens)', 'is not a valid email'],
] as const;

const SCRIPTS = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');

function startScripts(): string[] {
  const html = readFileSync(path.join(WEB_BUILD_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1] ?? ''));
}

describe('the start-up scripts of the web build', () => {
  const atStart = new Set(startScripts());
  const read = (file: string) => readFileSync(path.join(SCRIPTS, file), 'utf8');
  const onDemand = readdirSync(SCRIPTS).filter((f) => f.endsWith('.js') && !atStart.has(f));

  it.each(LATER)('leave out %s, which an on-demand chunk holds', (_name, marker) => {
    expect(atStart.size).toBeGreaterThan(0);
    expect([...atStart].filter((file) => read(file).includes(marker))).toEqual([]);
    expect(onDemand.some((file) => read(file).includes(marker))).toBe(true);
  });
});
