export {
  PAYPAL_DOMAIN,
  paymentMethodsFor,
  shippingAmounts,
  isFree,
  totalsOf,
  orderTotal,
  couponPercent,
  paymentPageAddress,
  paymentPageEvent,
  readCheckoutUseBilling,
} from './checkout-rules';
export type { CheckoutAmounts, PaymentPageEvent } from './checkout-rules';
export { termsText } from './terms-text';
export { paymentBrowserOptions, PaymentBrowser } from './payment-browser';
export type { PaymentOutcome, PaymentSession } from './payment-browser';
