import { useExtra } from '@/router/use_extra';
import { laterPage } from '@/view/page/later_page';

const PaymentPage = laterPage('PaymentPage');
const PaymentUnavailable = laterPage('PaymentUnavailable');

export default function PaymentRoute() {
  const formUrl = useExtra<unknown>();
  if (formUrl !== undefined && typeof formUrl !== 'string') {
    throw new TypeError('The extra of the payment screen is not a form address');
  }
  // Opened without a form (a reloaded browser page): nothing to pay here.
  return formUrl === undefined ? <PaymentUnavailable /> : <PaymentPage formUrl={formUrl} />;
}
