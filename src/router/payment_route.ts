// The payment page's path, in a module of its own: the repayment sheet of the home screen opens
// it too, and importing it from the checkout page would put that whole screen into the start code.
export const PAYMENT_ROUTE = '/payment';
