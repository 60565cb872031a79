import { ApiException } from './api_exception';
import { FormatError } from './format_error';
import { InternalErrorException } from './internal_error_exception';
import { NoConnectionException } from './no_connection_exception';
import { TransportException } from './transport_exception';

/**
 * The one place that decides what the customer is shown for a failed call, whatever a `catch`
 * got: an API error as it is; an answer that cannot be read as the server failing; a request
 * that could not be sent as no connection. Anything else is a fault of ours and is thrown on, so
 * that it is seen rather than dressed up as a network problem.
 */
export function asApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof FormatError) return new InternalErrorException();
  if (error instanceof TransportException) return new NoConnectionException();
  throw error;
}
