/*
 * Gives a bad request its own class, recognisable through `instanceof`.
 */
import { ApiException } from './api_exception';

export class BadRequestException extends ApiException {
  constructor() {
    super('BadRequestException');
  }
}
