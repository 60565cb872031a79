/*
 * Reads a response body's text into a whole number of seconds, or throws FormatError.
 */
import { parseJsonObject, readInt } from './util/json_reader';

export class OtpDTO {
  constructor(readonly expiresInSeconds: number) {}

  static fromJson(text: string): OtpDTO {
    return new OtpDTO(readInt(parseJsonObject(text), 'expiresInSeconds'));
  }
}
