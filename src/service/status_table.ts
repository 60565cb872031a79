import {
  type ApiException,
  BadRequestException,
  InternalErrorException,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';

/**
 * Who reads the status:
 * - `api`: the transport of the signed-in calls, which lets some statuses through for the resource
 *   services to decide and renews the sign-in on 401;
 * - `auth`: the authentication and registration endpoints, where only 200 is an answer;
 * - `data`: a resource service that needs data or a confirmation from what the transport let
 *   through.
 */
export type StatusReader = 'api' | 'auth' | 'data';

/** The answer is returned; `renew`: renew the sign-in and send once more (the transport's 401). */
export type StatusOutcome = 'answer' | 'renew' | (new () => ApiException);

type Row = readonly [
  matches: (status: number) => boolean,
  api: StatusOutcome,
  auth: StatusOutcome,
  data: StatusOutcome,
];

const Bad = BadRequestException;
const Internal = InternalErrorException;

/**
 * The one table from an HTTP status to what the app makes of it, read top down. A server-side
 * status is never a refusal (it must not cost the customer the stored device token), so beyond
 * the transport's pass-through it is an internal error.
 */
const TABLE: readonly Row[] = [
  [(s) => s === 200, 'answer', 'answer', 'answer'],
  [(s) => s >= 200 && s <= 299, 'answer', Bad, 'answer'],
  [(s) => s === 400, Bad, Bad, Bad],
  [(s) => s === 401, 'renew', UnauthorizedException, Bad],
  [(s) => s === 404, NotFoundException, NotFoundException, Bad],
  [(s) => s === 500, Internal, Internal, Internal],
  [(s) => s > 500, 'answer', Internal, Internal],
  [() => true, 'answer', Bad, Bad],
];

const COLUMN: Record<StatusReader, 1 | 2 | 3> = { api: 1, auth: 2, data: 3 };

export function statusOutcome(status: number, reader: StatusReader): StatusOutcome {
  const row = TABLE.find(([matches]) => matches(status))!;
  return row[COLUMN[reader]];
}
