/*
 * Lets callers single out a conflict without inspecting any message.
 */
import { ApiException } from './api_exception';

export class ConflictException extends ApiException {
  constructor() {
    super('ConflictException');
  }
}
