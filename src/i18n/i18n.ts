import type { MessageKey } from './message_keys';
import ru from '../../assets/messages/ru.yaml';

export type { MessageKey };

// One locale, fixed at build time, and texts that are plain strings with at most a `{{name}}`
// placeholder: a lookup in the table is all the app needs (a translation library added about
// 13 KB gzip to the start code for plural, nesting and loading rules no text uses).
type Table = Record<string, unknown>;
const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

// The first screens' texts; the later screens' code adds the rest when it arrives (later_messages).
const tables: Table[] = [ru];

/** Adds a table to the lookup (once): the later screens' texts, which come with their code. */
export function addMessages(table: Table): void {
  if (!tables.includes(table)) tables.push(table);
}

function textOf(table: Table, key: string): string | undefined {
  let node: unknown = table;
  for (const part of key.split('.')) {
    node = node !== null && typeof node === 'object' ? (node as Table)[part] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of a key in the first table that has it, its `{{name}}` placeholders filled from
 * `values`; the key itself if none has it.
 */
export function translate(
  from: readonly Table[],
  key: string,
  values?: Record<string, unknown>,
): string {
  let text: string | undefined;
  for (const table of from) if ((text = textOf(table, key)) !== undefined) break;
  if (text === undefined) return key;
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** Translation outside components (dialog helpers, start-up). */
export function tr(key: MessageKey, options?: Record<string, unknown>): string {
  return translate(tables, key, options);
}

/** A lookup by a key of the messages file: a key that is not there does not compile. */
export type Translate = (key: MessageKey, options?: Record<string, unknown>) => string;

const translation: { t: Translate } = { t: tr };

/**
 * Texts for a component. The one locale never changes and a screen's texts are there when its
 * code is, so a component has nothing to subscribe to: a plain lookup, the same object on every
 * render.
 */
export function useTranslation(): { t: Translate } {
  return translation;
}

/** Every leaf key of a translation table, dotted. */
export function flattenKeys(table: Table, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return value !== null && typeof value === 'object' ? flattenKeys(value as Table, path) : [path];
  });
}
