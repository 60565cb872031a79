/*
 * Separates a not-found failure from other `ApiException` kinds by class.
 */
import { ApiException } from './api_exception';

export class NotFoundException extends ApiException {
  constructor() {
    super('NotFoundException');
  }
}
