/*
 * Covers converted transport failures too, and is the base of `RequestNotSentException`.
 */
import { ApiException } from './api_exception';

export class NoConnectionException extends ApiException {
  constructor() {
    super('NoConnectionException');
  }
}
