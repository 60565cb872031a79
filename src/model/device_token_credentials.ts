import { FormatError } from '@/exception/format_error';

import { parseIsoDateTime } from './util/date_time';
import { parseJsonObject, readString } from './util/json_reader';

/** The long-lived device token with its phone number; what the secure storage keeps. */
export class DeviceTokenCredentials {
  constructor(
    readonly phoneNumber: string,
    readonly token: string,
    readonly expirationDateTime: Date,
  ) {}

  static fromJson(text: string): DeviceTokenCredentials {
    const json = parseJsonObject(text);
    return new DeviceTokenCredentials(
      readString(json, 'phoneNumber'),
      readString(json, 'token'),
      parseExpiration(readString(json, 'expirationDateTime'), 'expirationDateTime'),
    );
  }
}

/**
 * The expiry as an ISO-8601 date-time (an offset or "Z" for an instant, none for local time),
 * read by the app's own parser: the engines' Date parsers disagree on the backend's forms
 * (fractions longer than milliseconds, a blank for "T").
 */
export function parseExpiration(text: string, what: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new FormatError(`"${what}": expected an ISO-8601 date-time`);
  return date;
}
