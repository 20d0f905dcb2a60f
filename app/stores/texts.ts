import type { PlatformName } from '../platform/os';
import { toTextRecord } from '../gateway/records';
import { recordsOf } from './catalogue';
import { TEXT_FIELDS, type TextField, type TextRecord } from '../model';

/** A text entry as the tree holds it. */
export type TextEntryData = Partial<TextRecord>;

const isTextField = (name: string): name is TextField =>
  (TEXT_FIELDS as readonly string[]).includes(name);

/**
 * GV documents as interface texts: texts only, `default` only as a list of texts, entries
 * without a text id dropped. Outside data of another shape never reaches the tree's types.
 */
export function textEntries(value: unknown): TextEntryData[] {
  return recordsOf(value, 'texts').flatMap((document) =>
    typeof document.id === 'string' ? [toTextRecord(document.id, document)] : [],
  );
}

/**
 * The text for `key` in `language`, preferring the platform's variant ("esIOS"); the empty
 * text when anything is missing. Only English and Spanish have fields.
 */
export function lookupText(
  entry: TextEntryData | undefined,
  language: string | null | undefined,
  platform: PlatformName,
): string {
  if (!entry || !language) return '';
  const base = language.split('-')[0].toLowerCase();
  const variant = `${base}${platform.toUpperCase()}`;
  const fields = entry as Record<string, unknown>;
  if (isTextField(variant) && typeof fields[variant] === 'string' && fields[variant] !== '') {
    return fields[variant];
  }
  return isTextField(base) && typeof fields[base] === 'string' ? fields[base] : '';
}

/** First entry per id, as the lookup finds them. */
export function indexTexts(entries: readonly TextEntryData[]): Map<string, TextEntryData> {
  const index = new Map<string, TextEntryData>();
  for (const entry of entries) {
    if (entry.id !== undefined && !index.has(entry.id)) index.set(entry.id, entry);
  }
  return index;
}

/** A language code in capitals, or undefined for anything but a non-empty text. */
export function upperCode(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.toUpperCase() : undefined;
}
