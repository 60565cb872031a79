/**
 * A failure of the request itself that is neither a refused connection nor a time-out (TLS,
 * protocol, a body the platform could not send). It is an exception, so it is retried.
 */
export class TransportException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'TransportException';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
