import { parseJsonObject, readDate, readString } from './util/json_reader';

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
      readDate(json, 'expirationDateTime'),
    );
  }
}
