import { asObject, readString } from '@/model/util/json_reader';

/** Answer of a payment registration: where the provider's form is. */
export class PaymentFormUrl {
  constructor(readonly formUrl: string) {}

  static fromJson(value: unknown): PaymentFormUrl {
    return new PaymentFormUrl(readString(asObject(value, 'PaymentFormUrl'), 'formUrl'));
  }
}
