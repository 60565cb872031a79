/*
 * Also stands in for unreadable answers, which `asApiException` converts to it.
 */
import { ApiException } from './api_exception';

export class InternalErrorException extends ApiException {
  constructor() {
    super('InternalErrorException');
  }
}
