import { useExtra } from '@/router/use_extra';
import { PaymentPage } from '@/view/page/order/payment_page';
import { PaymentUnavailable } from '@/view/page/order/payment_unavailable';

export default function PaymentRoute() {
  const formUrl = useExtra<unknown>();
  if (formUrl !== undefined && typeof formUrl !== 'string') {
    throw new TypeError('The extra of the payment screen is not a form address');
  }
  // Opened without a form (a reloaded browser page): nothing to pay here.
  return formUrl === undefined ? <PaymentUnavailable /> : <PaymentPage formUrl={formUrl} />;
}
