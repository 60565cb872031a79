/** A query value: a text, a list (the key is repeated per element) or null (the key alone). */
export type QueryValue = string | readonly string[] | null;
/** Query parameters, sent in insertion order. */
export type QueryParams = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

export interface ApiCallOptions {
  body?: string;
  headers?: Record<string, string>;
  params?: QueryParams;
}

/** A response whose head has arrived; the body is read once, as UTF-8 text. */
export interface ApiResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  text(): Promise<string>;
}
