import i18next, { type i18n as I18n } from 'i18next';

import type { MessageKey } from './message_keys';
import ru from '../../assets/messages/ru.yaml';

export type { MessageKey };

export const SUPPORTED_LOCALES = ['ru'] as const;
export const FALLBACK_LOCALE = 'ru';

let instance: I18n | undefined;

/** Prepares the only locale synchronously, so the first frame already has its texts. */
export function initI18n(): I18n {
  if (instance === undefined) {
    // The library's own instance: it exists as soon as the library is loaded, a second one
    // would only cost start time.
    instance = i18next;
    void instance.init({
      resources: { ru: { translation: ru } },
      lng: FALLBACK_LOCALE,
      fallbackLng: FALLBACK_LOCALE,
      supportedLngs: [...SUPPORTED_LOCALES],
      initAsync: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      showSupportNotice: false,
    });
  }
  return instance;
}

/** Translation outside components (dialog helpers, start-up). */
export function tr(key: MessageKey, options?: Record<string, unknown>): string {
  return initI18n().t(key, options);
}

/** A lookup by a key of the messages file: a key that is not there does not compile. */
export type Translate = (key: MessageKey, options?: Record<string, unknown>) => string;

let translation: { t: Translate } | undefined;

/**
 * Texts for a component. The one locale is loaded synchronously at start and never changes, so a
 * component has nothing to subscribe to: this is a plain lookup, the same object on every render.
 * (The React binding of the translation library would add its SSR, Trans and namespace-loading code
 * to the start bundle for no behaviour the app uses.)
 */
export function useTranslation(): { t: Translate } {
  translation ??= { t: tr };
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
