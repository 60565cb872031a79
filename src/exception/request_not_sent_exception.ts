import { NoConnectionException } from './no_connection_exception';

/**
 * No connection, and the platform told why: the connection was refused, the host's name did not
 * resolve, or no route led to it. The request surely never reached the backend, so even one that
 * creates something may be sent again. Shown as no connection.
 */
export class RequestNotSentException extends NoConnectionException {
  constructor() {
    super();
    this.name = 'RequestNotSentException';
  }
}
