import { BadRequestException, InternalErrorException } from '@/exception';

import type { ApiResponse } from './api_response';

/**
 * The transport lets some statuses through (403, 409, 502, 503...). A service that expects data
 * or a confirmation calls this, so such an answer is an error rather than an unreadable body or
 * a silent success: a server-side status is an internal error, any other a bad request.
 */
export function requireSuccess(response: ApiResponse): ApiResponse {
  if (response.status >= 200 && response.status <= 299) return response;
  if (response.status >= 500) throw new InternalErrorException();
  throw new BadRequestException();
}
