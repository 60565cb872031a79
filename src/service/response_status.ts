import type { ApiResponse } from './api_response';
import { statusOutcome } from './status_table';

/**
 * The transport lets some statuses through (403, 409, 502, 503...). A service that expects data
 * or a confirmation calls this, so such an answer is an error rather than an unreadable body or
 * a silent success (see the status table).
 */
export function requireSuccess(response: ApiResponse): ApiResponse {
  const outcome = statusOutcome(response.status, 'data');
  if (outcome === 'answer') return response;
  if (outcome === 'renew') throw new Error('the data reader never renews');
  throw new outcome();
}
