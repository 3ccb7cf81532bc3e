/**
 * Records of the cart check, the checkout offer and their readers. The readers take an answer of
 * any shape and keep only what has the expected type; a field the shop left out, or sent with the
 * wrong type, reads as absent. "Present" keeps the shop's meaning: an empty list is present.
 */
import { isRecord, recordsOf, toNumber } from './records';

/** One problem of a cart line, a coupon or the login. */
export interface CartError {
  code?: string;
  message?: string;
  /** Each value a list of texts; the first text of each is shown. */
  errors?: Record<string, string[]>;
}

/** A coupon the shop applied, with its discount. */
export interface CouponLine {
  code: string;
  value?: number;
}

/** The cart check (`addcoupons`) and the totals inside the checkout offer. */
export interface CartCheck {
  errors?: Record<string, CartError>;
  discount?: CouponLine[];
  /** VAT lines, with coupons. */
  tax?: { value: number }[];
  /** Per-line totals. */
  total?: { tax: number; subtotal: number }[];
  /** The totals before coupons, tested for errors. */
  baseitem?: { errors?: Record<string, CartError> };
  /** Cart value without VAT, with coupons. */
  subtotal?: number;
}

export interface ShippingMethod {
  id: string;
  title: string;
  /** Number or numeric text as the shop sends it. */
  price: number | string;
  tax: { value: number }[];
}

/** One of the shop's bank accounts for a bank transfer; a field the shop left empty is absent. */
export interface BankAccount {
  account_name?: string;
  account_number?: string;
  bank_name?: string;
  sort_code?: string;
  iban?: string;
  bic?: string;
}

/** The fields of a bank account, in the order the thanks screen lists them. */
export const BANK_ACCOUNT_FIELDS = ['account_name', 'bank_name', 'account_number', 'iban', 'bic', 'sort_code'] as const;

export interface PaymentMethod {
  id: string;
  title: string;
  /** Cash on delivery only: a text, or a list read as its texts joined by commas. */
  enable_for_methods?: string | string[];
  /** Bank transfer only: the accounts to pay into. */
  accounts?: BankAccount[];
}

/** The checkout offer (`getall`). */
export interface CheckoutOffer {
  shipping?: ShippingMethod[];
  payment?: PaymentMethod[];
  total?: CartCheck;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function readErrors(value: unknown): Record<string, CartError> | undefined {
  if (!value || !isRecord(value)) return undefined;
  const errors: Record<string, CartError> = {};
  for (const [key, raw] of Object.entries(value)) {
    if (!isRecord(raw)) {
      errors[key] = {};
      continue;
    }
    const error: CartError = {};
    if (typeof raw['code'] === 'string') error.code = raw['code'];
    if (typeof raw['message'] === 'string') error.message = raw['message'];
    if (isRecord(raw['errors'])) {
      error.errors = {};
      for (const [name, list] of Object.entries(raw['errors'])) {
        error.errors[name] = Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
      }
    }
    errors[key] = error;
  }
  return errors;
}

function readCoupons(value: unknown): CouponLine[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return recordsOf<Record<string, unknown>>(value)
    .filter((line) => typeof line['code'] === 'string')
    .map((line) => {
      const out: CouponLine = { code: line['code'] as string };
      if (line['value'] !== undefined && line['value'] !== null) out.value = toNumber(line['value']);
      return out;
    });
}

const values = (value: unknown): { value: number }[] | undefined =>
  Array.isArray(value) ? recordsOf<Record<string, unknown>>(value).map((t) => ({ value: toNumber(t['value']) })) : undefined;

/** Bank accounts with at least one field set; fields that are not text (or a number) read as absent. */
export function readBankAccounts(value: unknown): BankAccount[] {
  const accounts: BankAccount[] = [];
  for (const raw of recordsOf<Record<string, unknown>>(value)) {
    const account: BankAccount = {};
    for (const field of BANK_ACCOUNT_FIELDS) {
      const value = text(raw[field]).trim();
      if (value) account[field] = value;
    }
    if (Object.keys(account).length) accounts.push(account);
  }
  return accounts;
}

/** The cart check or the totals of the checkout offer. */
export function readCartCheck(answer: unknown): CartCheck {
  if (!isRecord(answer)) return {};
  const check: CartCheck = {};
  const errors = readErrors(answer['errors']);
  if (errors) check.errors = errors;
  const discount = readCoupons(answer['discount']);
  if (discount) check.discount = discount;
  const tax = values(answer['tax']);
  if (tax) check.tax = tax;
  if (Array.isArray(answer['total'])) {
    check.total = recordsOf<Record<string, unknown>>(answer['total']).map((l) => ({
      tax: toNumber(l['tax']),
      subtotal: toNumber(l['subtotal']),
    }));
  }
  if (isRecord(answer['baseitem'])) {
    const baseErrors = readErrors(answer['baseitem']['errors']);
    check.baseitem = baseErrors ? { errors: baseErrors } : {};
  }
  if (answer['subtotal'] !== undefined) check.subtotal = toNumber(answer['subtotal']);
  return check;
}

/** The checkout offer; methods without an id are left out. */
export function readCheckoutOffer(answer: unknown): CheckoutOffer {
  if (!isRecord(answer)) return {};
  const offer: CheckoutOffer = {};
  if (Array.isArray(answer['shipping'])) {
    offer.shipping = recordsOf<Record<string, unknown>>(answer['shipping'])
      .filter((m) => text(m['id']))
      .map((m) => ({
        id: text(m['id']),
        title: text(m['title']),
        price: typeof m['price'] === 'number' ? m['price'] : text(m['price']),
        tax: values(m['tax']) ?? [],
      }));
  }
  if (Array.isArray(answer['payment'])) {
    offer.payment = recordsOf<Record<string, unknown>>(answer['payment'])
      .filter((m) => text(m['id']))
      .map((m) => {
        const method: PaymentMethod = { id: text(m['id']), title: text(m['title']) };
        const enable = m['enable_for_methods'];
        if (typeof enable === 'string') method.enable_for_methods = enable;
        else if (Array.isArray(enable)) method.enable_for_methods = enable.map(text);
        const accounts = readBankAccounts(m['accounts']);
        if (accounts.length) method.accounts = accounts;
        return method;
      });
  }
  if (isRecord(answer['total'])) offer.total = readCartCheck(answer['total']);
  return offer;
}

/** What the checkout hands the thanks screen about the order it placed. */
export interface ThanksParams {
  /** The order id from the order-received address. */
  id: string;
  /** Whether the order was placed with a login that holds a token. */
  token: boolean;
  /** The order total the checkout showed. */
  total?: number;
  /** The chosen payment method's title. */
  payment_title?: string;
  /** For a bank transfer: the shop's accounts to pay into. */
  accounts?: BankAccount[];
}

/** The thanks screen's parameters from whatever it was given; odd fields read as absent. */
export function readThanksParams(params: unknown): ThanksParams {
  if (!isRecord(params)) return { id: '', token: false };
  const read: ThanksParams = { id: text(params['id']), token: params['token'] === true };
  if (typeof params['total'] === 'number' && Number.isFinite(params['total'])) read.total = params['total'];
  const title = text(params['payment_title']);
  if (title) read.payment_title = title;
  const accounts = readBankAccounts(params['accounts']);
  if (accounts.length) read.accounts = accounts;
  return read;
}
