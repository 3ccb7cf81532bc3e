import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EarlyAnswer, LaunchCache } from './launch-cache';
import { Session } from './session';
import { SETTINGS } from './settings';
import { encodeParams, objectToURLParams } from './params';
import { isRecord, recordsOf } from './records';
import type { AttributeSet, Category, HomePopup, Product, Review, Slide } from './catalogue-types';
import { readOrder, readOrders } from './order-records';
import type { Order, ResultAnswer } from './order-records';
import type { PasswordLoginRequest, SignedIn, SocialLoginRequest } from '../account';
import type { ReviewBody, ReviewPostAnswer } from '../catalogue';
import type { UserRecord } from './store-records';
import { readActiveLocation, readDataForm, readFirstLoadApp, readMap, readTextStatic } from './start-answers';
import type { ActiveLocation, DataForm, FirstLoadApp, TextStatic } from './start-answers';
import type { OrderLine } from '../cart';
import { CartCheck, CheckoutOffer, readCartCheck, readCheckoutOffer } from './checkout-types';
import { PLAIN_GETS, plainAddress } from './plain-gets';
import type { Params, PlainGet } from './plain-gets';

export { PLAIN_GETS } from './plain-gets';
export type { Params, PlainGet } from './plain-gets';

/** One error shape for every failed call: error status, unreadable body or no answer at all. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code?: string,
    readonly serverMessage?: string,
    readonly body?: unknown,
  ) {
    super(serverMessage ?? code ?? `HTTP ${status}`);
    this.name = 'ApiError';
  }
}

/** The shop's own message of a failed call, or `fallback` when there is none (no answer, or none given). */
export function shopMessageOr(error: unknown, fallback: string): string {
  return (error instanceof ApiError && error.serverMessage) || fallback;
}

/**
 * Token rules: `none` sends no token; `whenLoggedIn` sends it when the stored login holds one;
 * `always` is made only for a logged-in shopper; `alwaysWithoutCredentials` sends the headers without cookies.
 */
export type AuthKind = 'none' | 'whenLoggedIn' | 'always' | 'alwaysWithoutCredentials';

interface Call {
  method: 'GET' | 'POST';
  /** Path after wordpress_url, possibly with a query part of its own (`?time=…`). */
  path: string;
  query?: Params;
  form?: Params;
  json?: unknown;
  /** A raw body text with its content type (the token check sends "{}" as a form). */
  raw?: { text: string; type: string };
  auth?: AuthKind;
  /** An explicit token (the start-up token check, or a screen's login read just before the call). */
  token?: string;
  authContentType?: string;
  /** Only the status counts: the body is not read. */
  anyBody?: boolean;
}

/** What `getall` is asked for: the cart, the stored coupons (when any) and the billing place. */
export interface OfferRequest {
  products: readonly OrderLine[];
  coupons?: readonly string[] | null;
  country: unknown;
  states: unknown;
  postcode: unknown;
}

/** What `processcheckoutform` sends; empty method and player fields are left out. */
export interface CheckoutOrder {
  products: readonly OrderLine[];
  /** The address form's values, sent field by field in their order. */
  address?: Readonly<Record<string, unknown>> | null;
  shipping_method?: string;
  payment_method?: string;
  onesignal_player_id?: string | null;
  ship_to_different_address: 0 | 1;
  coupons: readonly string[];
}

/** Fields of the order itself, which an address field of the same name never replaces. */
const ORDER_FIELDS = {
  products: 1,
  shipping_method: 1,
  payment_method: 1,
  onesignal_player_id: 1,
  ship_to_different_address: 1,
  coupons: 1,
};

const FORM_TYPE = 'application/x-www-form-urlencoded';
const AUTH_FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The shop's REST routes. The only place that builds addresses, bodies and headers. */
@Injectable({ providedIn: 'root' })
export class StoreApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(Session);
  private readonly early = inject(LaunchCache);

  // Start-up: the launch's routes, which index.html calls too (see launch-table.ts)

  /** Rejects (ApiError) when the answer is malformed; PHP's empty map `[]` reads as empty. */
  getFirstLoadApp(time: number): Promise<FirstLoadApp> {
    return this.read({ method: 'GET', ...PLAIN_GETS.firstLoad(time) }, readFirstLoadApp);
  }

  /** Any success status is a success, whatever the body (`true`, `null`, nothing). */
  async updatePlayerId(playerId: string): Promise<void> {
    await this.send({ method: 'POST', path: '/wp-json/tradelane/settings/updateplayerid', json: { player_id: playerId }, anyBody: true });
  }

  /** Rejects (ApiError) when the answer is malformed; a missing `text_static` reads as none. */
  getTextStatic(time: number): Promise<TextStatic> {
    return this.read({ method: 'GET', ...PLAIN_GETS.textStatic(time) }, readTextStatic);
  }

  getActiveLocation(): Promise<ActiveLocation> {
    return this.read({ method: 'GET', ...PLAIN_GETS.activeLocation() }, readActiveLocation);
  }

  /** Rejects (ApiError) unless the answer holds the `register` and `profile` lists. */
  getDataForm(): Promise<DataForm> {
    return this.read({ method: 'GET', ...PLAIN_GETS.dataForm() }, readDataForm);
  }

  /** The answer record (an error answer rejects with ApiError); the caller reads `code`. */
  validateToken(token: string): Promise<{ code?: unknown }> {
    return this.record({
      method: 'POST',
      path: '/wp-json/tradelane/jwt/token/validate',
      raw: { text: JSON.stringify({}), type: AUTH_FORM_TYPE },
      auth: 'always',
      token,
    });
  }

  getPopupHomepage(datetime: string): Promise<HomePopup | undefined> {
    return this.optionalRecord<HomePopup>({ method: 'GET', ...PLAIN_GETS.popup(datetime) });
  }

  // Catalogue

  getSlider(time: number): Promise<Slide[]> {
    return this.list<Slide>({ method: 'GET', ...PLAIN_GETS.slider(time) });
  }

  getDealOfDay(time: number, postPerPage = 4): Promise<Product[]> {
    return this.list<Product>({ method: 'GET', ...PLAIN_GETS.dealOfDay(time, postPerPage) });
  }

  /** Newest reviews of the whole shop. */
  getNewComment(time: number): Promise<Review[]> {
    return this.list<Review>({ method: 'GET', ...PLAIN_GETS.newComment(time) });
  }

  /** Reviews of one product: `product_id`, `post_per_page`, `post_num_page`. */
  getProductReviews(params: Params): Promise<Review[]> {
    return this.list<Review>({ method: 'GET', path: '/wp-json/cartwise/product/getnewcomment', query: params });
  }

  /** Product list; the caller gives the parameters in its own order. */
  getProducts(params: Params): Promise<Product[]> {
    return this.list<Product>({ method: 'GET', ...PLAIN_GETS.products(params) });
  }

  /** One product with all its fields, or undefined when the answer is not a product record. */
  getProduct(id: string | number, params: Params): Promise<Product | undefined> {
    return this.optionalRecord<Product>({
      method: 'GET',
      path: `/wp-json/cartwise/product/getproduct/${encodeURIComponent(String(id))}`,
      query: params,
    });
  }

  /** The `products` of the answer's envelope. */
  async getProductsByCategory(params: Params): Promise<Product[]> {
    const answer = await this.optionalRecord<{ products?: unknown }>({
      method: 'GET',
      path: '/wp-json/cartwise/product/getproductbycategory',
      query: params,
    });
    return recordsOf<Product>(answer?.products);
  }

  getProductsByAttribute(params: Params): Promise<Product[]> {
    return this.list<Product>({ method: 'GET', path: '/wp-json/cartwise/product/getproductbyattribute', query: params });
  }

  /** One category (`term_id`, `time`). */
  getCategory(params: Params): Promise<Category | undefined> {
    return this.optionalRecord<Category>({ method: 'GET', path: '/wp-json/cartwise/product/getcategories', query: params });
  }

  /** A page of child categories (`parent`, `cat_per_page`, `cat_num_page`, …). */
  getCategories(params: Params): Promise<Category[]> {
    return this.list<Category>({ method: 'GET', ...PLAIN_GETS.categories(params) });
  }

  /** Attribute set for the filter panel; `time` goes into the path when given. */
  getAttribute(time?: number): Promise<AttributeSet> {
    const path = '/wp-json/cartwise/product/getattribute' + (time === undefined ? '' : `?time=${time}`);
    return this.optionalRecord<AttributeSet>({ method: 'GET', path }).then((set) => set ?? {});
  }

  // Reviews

  /** Sends a review; with a token it goes as that shopper (bearer header and cookies), else as a guest. */
  async postReview(body: ReviewBody, token?: string): Promise<ReviewPostAnswer> {
    const answer = await this.record({
      method: 'POST',
      path: '/wp-json/cartwise/product/postreviews',
      json: body,
      auth: token ? 'whenLoggedIn' : 'none',
      token,
    });
    return { result: textField(answer, 'result'), status: textField(answer, 'status'), message: textField(answer, 'message') };
  }

  // Users and login

  /** User name and password login, form-encoded like the shop's other user calls. */
  loginPassword(request: PasswordLoginRequest): Promise<SignedIn> {
    return this.signedIn({ method: 'POST', path: '/wp-json/tradelane/user/login', form: { ...request } });
  }

  socialLogin(request: SocialLoginRequest): Promise<SignedIn> {
    return this.signedIn({ method: 'POST', path: '/wp-json/tradelane/settings/usersociallogin', json: request });
  }

  /** Asks the shop to mail a password reset link. */
  async forgotPassword(username: string): Promise<void> {
    await this.record({ method: 'POST', path: '/wp-json/tradelane/user/forgot_password', form: { username } });
  }

  /**
   * A login answer is the user record with `token`. The token is kept apart from the record: the
   * record is stored in plain preferences on a device, the token only in the secure store.
   * An answer without a token is a failed login.
   */
  private async signedIn(call: Call): Promise<SignedIn> {
    const { token, ...user } = await this.record(call);
    if (typeof token !== 'string' || !token) throw new ApiError(200);
    return { user: user as UserRecord, token };
  }

  // Cart and checkout

  /** Cart check with the coupon codes: problems per cart key, coupon lines, VAT. `token`: the login just read, if any. */
  async addCoupons(products: readonly OrderLine[], coupons: readonly string[], token?: string): Promise<CartCheck> {
    const form = { products: JSON.stringify(products), coupons: JSON.stringify(coupons) };
    return readCartCheck(
      await this.send({ method: 'POST', path: '/wp-json/cartwise/calculator/addcoupons', form, auth: 'whenLoggedIn', token }),
    );
  }

  /** Shipping methods, payment methods and totals of the cart for the billing address. `token`: the login just read, if any. */
  async getAll(request: OfferRequest, token?: string): Promise<CheckoutOffer> {
    const query: Params = { products: JSON.stringify(request.products) };
    if (request.coupons) query['coupons'] = JSON.stringify(request.coupons);
    Object.assign(query, { country: request.country, states: request.states, postcode: request.postcode });
    return readCheckoutOffer(
      await this.send({ method: 'GET', path: '/wp-json/cartwise/calculator/getall', query, auth: 'whenLoggedIn', token }),
    );
  }

  /** Sends the order; the answer is the key of the payment page. */
  async processCheckoutForm(order: CheckoutOrder): Promise<string> {
    const form: Params = { products: JSON.stringify(order.products) };
    for (const [key, value] of Object.entries(order.address ?? {})) if (!Object.hasOwn(ORDER_FIELDS, key)) form[key] = value;
    Object.assign(form, {
      shipping_method: order.shipping_method || undefined,
      payment_method: order.payment_method || undefined,
      onesignal_player_id: order.onesignal_player_id || undefined,
      ship_to_different_address: order.ship_to_different_address,
      coupons: JSON.stringify(order.coupons),
    });
    const key = await this.send({ method: 'POST', path: '/wp-json/cartwise/checkout/processcheckoutform', form, auth: 'whenLoggedIn' });
    if (typeof key !== 'string' && typeof key !== 'number') throw new ApiError(200, undefined, undefined, key);
    return String(key);
  }

  // Orders

  /**
   * A page of the shopper's orders (`post_per_page`, `post_num_page`, `time`, in the caller's order).
   * `token`: the login just read, if any.
   */
  async getOrderByTerm(params: Params, token?: string): Promise<Order[]> {
    const answer = await this.send({
      method: 'GET',
      path: '/wp-json/cartwise/order/getorderbyterm',
      query: params,
      auth: 'alwaysWithoutCredentials',
      token,
    });
    return readOrders(Array.isArray(answer) ? answer : []);
  }

  /** One order of the shopper, or undefined when the answer is not an order. */
  async getOrderById(id: string | number, time: number): Promise<Order | undefined> {
    const answer = await this.send({
      method: 'GET',
      path: `/wp-json/cartwise/order/getorderbyid?order=${encodeURIComponent(String(id))}&time=${time}`,
      auth: 'always',
    });
    return readOrder(answer);
  }

  /** Asks the shop to cancel the order; `result` is "success" when it did. */
  async changeStatus(order: string | number): Promise<ResultAnswer> {
    return (
      (await this.optionalRecord<ResultAnswer>({
        method: 'POST',
        path: '/wp-json/cartwise/order/changestatus',
        form: { order },
        auth: 'always',
      })) ?? {}
    );
  }

  // Contact

  /** Sends the contact form; `result` is "success" when the message went out. */
  async sendMail(message: { name: string; email: string; subject: string; message: string }): Promise<ResultAnswer> {
    return (await this.optionalRecord<ResultAnswer>({ method: 'POST', path: '/wp-json/cartwise/contactus/sendmail', json: message })) ?? {};
  }

  // Registration and profile

  /** Registers a new account with the custom form's parameters; the success answer is not read. */
  async registerForm(params: Params): Promise<void> {
    try {
      await this.send({ method: 'POST', path: '/wp-json/tradelane/user/register_form', form: params });
    } catch (error) {
      // A success status with a body that is not JSON is still a success.
      if (error instanceof ApiError && error.status >= 200 && error.status < 300) return;
      throw error;
    }
  }

  /** Saves the profile form; the updated user record, or undefined when the answer is not one. */
  async updateProfileForm(params: Params): Promise<UserRecord | undefined> {
    const answer = await this.optionalRecord<UserRecord>({
      method: 'POST',
      path: '/wp-json/tradelane/user/update_profile_form',
      form: params,
      auth: 'always',
    });
    return answer && answer.ID ? answer : undefined;
  }

  // Plumbing

  /** The answer through its reader; a reader that refuses it gives an ApiError holding the answer. */
  private async read<T>(call: Call, reader: (answer: unknown) => T): Promise<T> {
    const answer = await this.send(call);
    try {
      return reader(answer);
    } catch (error) {
      throw new ApiError(200, undefined, error instanceof Error ? error.message : undefined, answer);
    }
  }

  /** A record answer; PHP's empty map `[]` is the empty record, anything else rejects with ApiError. */
  private async record(call: Call): Promise<Record<string, unknown>> {
    const answer = await this.send(call);
    if (answer === null || answer === undefined) throw new ApiError(200, undefined, undefined, answer);
    try {
      return readMap(answer, 'answer');
    } catch {
      throw new ApiError(200, undefined, undefined, answer);
    }
  }

  /** A list answer's records; anything that is not a list reads as an empty list. */
  private async list<T>(call: Call): Promise<T[]> {
    return recordsOf<T>(await this.send(call));
  }

  /** A record answer, or undefined when the answer is not a record (`[]` included). */
  private async optionalRecord<T>(call: Call): Promise<T | undefined> {
    const answer = await this.send(call);
    return isRecord(answer) ? (answer as T) : undefined;
  }

  /** The full address a plain GET is sent to. */
  addressOf(get: PlainGet): string {
    return plainAddress(this.settings.wordpress_url, get);
  }

  /**
   * Sends a plain GET to `url` now, as its named call would, and gives its answer read to its end (a lost
   * network rejects): the launch keeps it in LaunchCache for that call.
   */
  async fetchAhead(url: string): Promise<EarlyAnswer> {
    try {
      const response = await firstValueFrom(this.http.get(url, { responseType: 'text', observe: 'response' }));
      return { status: response.status, text: response.body ?? '' };
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status !== 0) {
        return { status: error.status, text: typeof error.error === 'string' ? error.error : '' };
      }
      throw error;
    }
  }

  private send(call: Call): Promise<unknown> {
    const url = this.addressOf(call);
    // A plain GET the launch already asked for takes that answer, once.
    const early = call.method === 'GET' && (call.auth ?? 'none') === 'none' ? this.early.take(url) : undefined;
    return this.transmit(call, url, early);
  }

  private async transmit(call: Call, url: string, early?: Promise<EarlyAnswer | null>): Promise<unknown> {
    let headers = new HttpHeaders();
    let body: string | null = null;
    if (call.form) {
      body = encodeParams(objectToURLParams(call.form));
      headers = headers.set('Content-Type', FORM_TYPE);
    } else if (call.json !== undefined) {
      body = JSON.stringify(call.json);
      headers = headers.set('Content-Type', 'application/json');
    } else if (call.raw) {
      body = call.raw.text;
      headers = headers.set('Content-Type', call.raw.type);
    }

    let withCredentials = false;
    const auth = call.auth ?? 'none';
    if (auth !== 'none') {
      const token = call.token ?? (await this.session.current());
      if (token) {
        headers = headers
          .set('Content-Type', call.authContentType ?? (call.json !== undefined ? 'application/json; charset=UTF-8' : AUTH_FORM_TYPE))
          .set('Authorization', `Bearer ${token}`);
        withCredentials = auth !== 'alwaysWithoutCredentials';
      }
    }

    const carried = early && (await early.catch(() => LOST));
    let text: string;
    if (carried) {
      text = earlyText(carried);
    } else {
      try {
        const response = await firstValueFrom(
          this.http.request(call.method, url, { body, headers, withCredentials, responseType: 'text', observe: 'response' }),
        );
        text = response.body ?? '';
      } catch (error) {
        throw toApiError(error);
      }
    }
    if (call.anyBody) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ApiError(200, undefined, undefined, text);
    }
  }
}

function textField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

/** An answer kept for a call that was lost on the way (the network failed). */
const LOST = { status: 0, text: '' } as const;

/** The body of an answer to a request sent outside this call, failing as the client's answers do. */
function earlyText(answer: EarlyAnswer): string {
  const { status, text } = isRecord(answer) ? answer : LOST;
  if (typeof status !== 'number' || typeof text !== 'string' || status === 0) throw new ApiError(0);
  if (status < 200 || status >= 300) throw errorOf(status, text);
  return text;
}

/**
 * Status 0 is no answer at all (network lost, transport time-out): what the client holds then is the
 * browser's own failure ("Failed to fetch"), not a body from the shop, so it carries no code or message.
 */
function toApiError(error: unknown): ApiError {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return new ApiError(0);
  return errorOf(error.status, error.error);
}

function errorOf(status: number, answer: unknown): ApiError {
  let body: unknown = answer;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      /* not JSON: no code, no message */
    }
  }
  if (isRecord(body)) {
    const { code, message } = body as { code?: unknown; message?: unknown };
    return new ApiError(status, typeof code === 'string' ? code : undefined, typeof message === 'string' ? message : undefined, body);
  }
  return new ApiError(status, undefined, undefined, body);
}
