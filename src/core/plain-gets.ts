import { encodeParams, objectToURLParams } from './params';
import { LAUNCH_ROUTES } from '../launch/launch-table';

export type Params = Record<string, unknown>;

/** A plain GET (no token, no body): its path after wordpress_url, perhaps with a query of its own, and parameters. */
export interface PlainGet {
  path: string;
  query?: Params;
}

const R = LAUNCH_ROUTES;

/**
 * The plain GETs the launch sends before the calls that read them (index.html, the launch's worker, the first
 * home screen's content): StoreApi's named calls send exactly these, so an answer kept by address fits.
 * Imports only what the launch's worker can carry.
 */
export const PLAIN_GETS = {
  firstLoad: (time: number): PlainGet => ({ path: `${R.firstLoad.path}?${R.firstLoad.time}=${time}` }),
  textStatic: (time: number): PlainGet => ({ path: R.textStatic.path, query: { [R.textStatic.time]: time } }),
  activeLocation: (): PlainGet => ({ path: R.activeLocation.path }),
  dataForm: (): PlainGet => ({ path: R.dataForm.path }),
  popup: (datetime: string): PlainGet => ({ path: R.popup.path, query: { [R.popup.datetime]: datetime } }),
  slider: (time: number): PlainGet => ({ path: `/wp-json/bannerdeck/product/getslider?time=${time}` }),
  dealOfDay: (time: number, postPerPage: number): PlainGet => ({
    path: `/wp-json/cartwise/product/getdealofday?time=${time}`,
    query: { post_per_page: postPerPage },
  }),
  newComment: (time: number): PlainGet => ({ path: `/wp-json/cartwise/product/getnewcomment?time=${time}` }),
  products: (params: Params): PlainGet => ({ path: '/wp-json/cartwise/product/getproduct', query: params }),
  categories: (params: Params): PlainGet => ({ path: '/wp-json/cartwise/product/getcategories', query: params }),
};

/** The full address of a plain GET to the shop at `shop` (its wordpress_url). */
export function plainAddress(shop: string, get: PlainGet): string {
  let url = shop + get.path;
  if (get.query) {
    const query = encodeParams(objectToURLParams(get.query));
    if (query) url += (get.path.includes('?') ? '&' : '?') + query;
  }
  return url;
}
