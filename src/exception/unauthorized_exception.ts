/*
 * Signals an unauthorized call by type; the constructor takes no details.
 */
import { ApiException } from './api_exception';

export class UnauthorizedException extends ApiException {
  constructor() {
    super('UnauthorizedException');
  }
}
