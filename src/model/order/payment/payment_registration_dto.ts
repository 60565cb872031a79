/** Body of the two payment registrations; only written. */
export class PaymentRegistrationDto {
  constructor(readonly orderId: string) {}

  toJson(): { orderId: string } {
    return { orderId: this.orderId };
  }
}
