export { isEmpty, stockLimited, decideAdd, groupedLines, groupedAdd } from './cart-add';
export type { AddState, AddDecision, GroupedLine, GroupedNotice, GroupedOutcome } from './cart-add';
export {
  PRODUCT_ERROR,
  INVALID_TOKEN,
  COUPON_ONLY_ONE,
  validationMessage,
  rejectedKeys,
  invalidToken,
  cartTax,
  bareCouponLines,
  capitalizeWords,
  attributeLines,
  hasCoupon,
  withoutKeys,
} from './cart-check-rules';
export { composeCartKey, isSameEntry, newEntryKey, addToCart, entryValue, cartTotals, convertProductCheckout } from './cart-rules';
export type { CartTotals, OrderLine, AddOutcome } from './cart-rules';
export { CartStore } from './cart-store';
export { quickAddEntry, quickAdd, cartProductIds, favoriteEntry } from './quick-add';
export type { QuickAddOutcome } from './quick-add';
