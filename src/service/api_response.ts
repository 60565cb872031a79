/** A query value: a text, a list (the key is repeated per element) or null (the key alone). */
export type QueryValue = string | readonly string[] | null;
/** Query parameters, sent in insertion order. */
export type QueryParams = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

export interface ApiCallOptions {
  body?: string;
  headers?: Record<string, string>;
  params?: QueryParams;
  /**
   * The request creates a record (a pool, an order, a payment). A failure after which it may have
   * reached the backend (a time-out, a dropped answer, any answer) is not resent, or the backend
   * would make a second one; only a request that surely never left is sent again.
   */
  creates?: boolean;
}

/** A response whose head has arrived; the body is read once, as UTF-8 text. */
export interface ApiResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  text(): Promise<string>;
}
