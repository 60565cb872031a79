import { useLocalSearchParams } from 'expo-router';

import { EXTRA_PARAM, extraFor } from './navigation';

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * The extra handed to this screen. With a type, a value of another type is a programming error
 * and throws. A screen opened from a typed link (or after a reload of the web page) has none.
 */
export function useExtra<T>(type?: Constructor<T>): T | undefined {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const value = extraFor(params[EXTRA_PARAM]);
  if (value !== undefined && type !== undefined && !(value instanceof type)) {
    throw new TypeError(`The extra of this screen is not a ${type.name}`);
  }
  return value as T | undefined;
}
