/*
 * Marks a timed-out call by class alone, with a fixed message.
 */
import { ApiException } from './api_exception';

export class ApiTimeoutException extends ApiException {
  constructor() {
    super('ApiTimeoutException');
  }
}
