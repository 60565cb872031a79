import type { MessageKey } from './message_keys';
import ru from '../../assets/messages/ru.yaml';

export type { MessageKey };

// One locale, fixed at build time, and texts that are plain strings with at most a `{{name}}`
// placeholder: a lookup in the table is all the app needs (a translation library added about
// 13 KB gzip to the start code for plural, nesting and loading rules no text uses).
const messages: Record<string, unknown> = ru;
const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/** The text of a key, its `{{name}}` placeholders filled from `values`; the key itself if absent. */
export function translate(
  source: Record<string, unknown>,
  key: string,
  values?: Record<string, unknown>,
): string {
  let node: unknown = source;
  for (const part of key.split('.')) {
    node =
      node !== null && typeof node === 'object'
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  if (typeof node !== 'string') return key;
  if (values === undefined) return node;
  return node.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** Translation outside components (dialog helpers, start-up). */
export function tr(key: MessageKey, options?: Record<string, unknown>): string {
  return translate(messages, key, options);
}

/** A lookup by a key of the messages file: a key that is not there does not compile. */
export type Translate = (key: MessageKey, options?: Record<string, unknown>) => string;

const translation: { t: Translate } = { t: tr };

/**
 * Texts for a component. The one locale is part of the bundle and never changes, so a component
 * has nothing to subscribe to: this is a plain lookup, the same object on every render.
 */
export function useTranslation(): { t: Translate } {
  return translation;
}

/** Every leaf key of a translation table, dotted. */
export function flattenKeys(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return value !== null && typeof value === 'object'
      ? flattenKeys(value as Record<string, unknown>, path)
      : [path];
  });
}
