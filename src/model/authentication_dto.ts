/*
 * Turns the text of a token response into an access and refresh token pair with their lifetimes;
 * the static factory parses and reads the keys, and the constructor only stores.
 */
import { parseJsonObject, readInt, readString } from './util/json_reader';

export class AuthenticationDTO {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** Seconds. */
    readonly expiresIn: number,
    /** Seconds. */
    readonly refreshExpiresIn: number,
  ) {}

  static fromJson(text: string): AuthenticationDTO {
    const json = parseJsonObject(text);
    return new AuthenticationDTO(
      readString(json, 'access_token'),
      readString(json, 'refresh_token'),
      readInt(json, 'expires_in'),
      readInt(json, 'refresh_expires_in'),
    );
  }
}
