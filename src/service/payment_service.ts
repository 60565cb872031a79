import { BadRequestException } from '@/exception';
import { PaymentFormUrl } from '@/model/order/payment/payment_form_url';
import type { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import { parseJson } from '@/model/util/json_reader';
import { writeJson } from '@/model/util/json_writer';

import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { HttpMethod } from './http_method';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The payment calls. Keeps no state; every holder gets an instance of its own. */
export class PaymentService {
  constructor(private readonly client: AuthenticatedHttpClient) {}

  /** The first payment of an order (checkout). */
  registerPayment(dto: PaymentRegistrationDto): Promise<PaymentFormUrl> {
    return this.register('/payment', dto);
  }

  /** A repayment of an order whose sum grew. */
  registerSingleStaged(dto: PaymentRegistrationDto): Promise<PaymentFormUrl> {
    return this.register('/payment/single-stage', dto);
  }

  /** Tells the backend a payment was left unfinished; the answer's body is not read. */
  async cancelPayment(orderId: string): Promise<void> {
    await this.client.apiCall(HttpMethod.put, '/payment/update-status', {
      headers: JSON_HEADERS,
      params: new Map([
        ['orderId', orderId],
        ['statusCode', 'CANCELLED'],
      ]),
    });
  }

  private async register(path: string, dto: PaymentRegistrationDto): Promise<PaymentFormUrl> {
    const response = await this.client.apiCall(HttpMethod.post, path, {
      headers: JSON_HEADERS,
      body: writeJson(dto.toJson()),
      creates: true,
    });
    const text = await response.text();
    // Only exactly 200 carries a form address; any other status, 201 included, is refused.
    if (response.status !== 200) throw new BadRequestException();
    return PaymentFormUrl.fromJson(parseJson(text));
  }
}
