import {
  ApiException,
  BadRequestException,
  ConflictException,
  FormatError,
  NotFoundException,
  RequestNotSentException,
  TransportException,
  UnauthorizedException,
} from '@/exception';

/**
 * Whether a failed creation may still have made its record. A creating request is not resent
 * after a time-out or a lost answer (see `ApiCallOptions.creates`), so the backend may hold what
 * the customer was told had failed. Only a request that never left, or an answer refusing it,
 * rules that out; a server error may come after the record was stored.
 */
export function mayHaveCreated(error: unknown): boolean {
  if (!(
    error instanceof ApiException ||
    error instanceof TransportException ||
    error instanceof FormatError
  ))
    return false;
  return !(
    error instanceof RequestNotSentException ||
    error instanceof BadRequestException ||
    error instanceof NotFoundException ||
    error instanceof ConflictException ||
    error instanceof UnauthorizedException
  );
}
