import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { minimatch } from 'minimatch';

/** firebase.json beside the app: the hosting targets the web releases are deployed with. */
export const FIREBASE_JSON = path.resolve(__dirname, '../../firebase.json');

export interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

function isRule(value: unknown): value is HeaderRule {
  const rule = value as HeaderRule;
  return (
    typeof rule?.source === 'string' &&
    Array.isArray(rule.headers) &&
    rule.headers.every((h) => typeof h?.key === 'string' && typeof h?.value === 'string')
  );
}

/**
 * The header rules of one hosting target (the first when none is named or found), so this
 * backend answers as the host will. A missing or unreadable file gives none.
 */
export function readHostingRules(file: string, target?: string): HeaderRule[] {
  let config: { hosting?: unknown };
  try {
    config = JSON.parse(fs.readFileSync(file, 'utf8')) as { hosting?: unknown };
  } catch {
    return [];
  }
  const entries = (Array.isArray(config.hosting) ? config.hosting : [config.hosting]).filter(
    (entry): entry is { target?: string; headers?: unknown } =>
      !!entry && typeof entry === 'object',
  );
  const entry = entries.find((item) => item.target === target) ?? entries[0];
  return Array.isArray(entry?.headers) ? entry.headers.filter(isRule) : [];
}

/** The headers for an address: every matching rule in order, a later one over an earlier one. */
export function hostingHeaders(rules: HeaderRule[], address: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!minimatch(address, rule.source, { dot: true })) continue;
    for (const { key, value } of rule.headers) {
      const existing = Object.keys(headers).find(
        (name) => name.toLowerCase() === key.toLowerCase(),
      );
      if (existing) delete headers[existing];
      headers[key] = value;
    }
  }
  return headers;
}

export const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** Adds sources to the named directives of a policy (a directive it lacks is left out). */
export function extendPolicy(policy: string, additions: Record<string, string[]>): string {
  return policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((directive) => {
      const [name, ...sources] = directive.split(/\s+/);
      const extra = (additions[name] ?? []).filter((source) => !sources.includes(source));
      return [name, ...sources, ...extra].join(' ');
    })
    .join('; ');
}

/** The origins this backend's settings send the page to: its own services and emulators. */
export function settingsOrigins(settings: Record<string, string>): string[] {
  const origins = new Set<string>();
  for (const value of Object.values(settings)) {
    const address = /^[\w.-]+:\d+$/.test(value) ? `http://${value}` : value;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address.
    }
  }
  return [...origins];
}
