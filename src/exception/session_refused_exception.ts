import { UnauthorizedException } from './unauthorized_exception';

/**
 * The backend refused the signed-in customer's session (the device token refused, a renewal
 * refused with nothing left to renew with): the customer must sign in again. The app goes to the
 * sign-in screen with its own message, so screens show nothing more for it.
 */
export class SessionRefusedException extends UnauthorizedException {
  constructor() {
    super();
    this.name = 'SessionRefusedException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
