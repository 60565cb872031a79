import {
  ApiException,
  FormatError,
  InternalErrorException,
  NoConnectionException,
  TransportException,
} from '@/exception';

/**
 * The API error a screen shows for a failed call. An answer it cannot read or a request that
 * could not be sent still gets the standard dialog instead of a silent, stuck screen; anything
 * else is a fault of ours and passes on.
 */
export function asApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof FormatError) return new InternalErrorException();
  if (error instanceof TransportException) return new NoConnectionException();
  throw error;
}
