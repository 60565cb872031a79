import { parseJsonObject, readString } from './util/json_reader';

/** The body of a 401 from the authentication endpoints. */
export class AuthenticationErrorDTO {
  constructor(readonly errorDescription: string) {}

  static fromJson(text: string): AuthenticationErrorDTO {
    const json = parseJsonObject(text);
    readString(json, 'error');
    return new AuthenticationErrorDTO(readString(json, 'error_description'));
  }
}
