import type { PageKind } from './page-kind';

/**
 * The web build's own addresses of the screens a link can open, relative to the app's root:
 * "app/prodotto/15" and "app/categoria/31". They carry the id, which the screens ask the shop for
 * as they always do, so a reload needs no call of its own. The first piece "app" keeps them apart
 * from every address the shop serves itself on the same host (its pages, /wp-json/, the checkout,
 * the product and category permalinks), which the service worker leaves to the network.
 */
const PREFIX = 'app';

export type AddressedKind = 'detail' | 'detail-category';

const PIECES: Readonly<Record<AddressedKind, string>> = { detail: 'prodotto', 'detail-category': 'categoria' };

export interface ScreenAddress {
  kind: AddressedKind;
  /** The id as decimal text. */
  id: string;
}

const WHOLE = /^\d{1,15}$/;

/** The address of a screen, or undefined for a screen without one (or an id that is not a whole number). */
export function screenPath(kind: PageKind | undefined, id: unknown): string | undefined {
  if (kind !== 'detail' && kind !== 'detail-category') return undefined;
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return WHOLE.test(text) ? `${PREFIX}/${PIECES[kind]}/${text}` : undefined;
}

/** The screen of an address relative to the app's root ("app/prodotto/15", a trailing slash allowed). */
export function readScreenPath(path: string): ScreenAddress | undefined {
  const match = /^app\/([a-z]+)\/(\d{1,15})\/?$/.exec(path);
  if (!match) return undefined;
  const kind = (Object.keys(PIECES) as AddressedKind[]).find((k) => PIECES[k] === match[1]);
  return kind ? { kind, id: match[2]! } : undefined;
}

/** The part of `pathname` below the folder `root` ("/shop/"), or undefined when it lies elsewhere. */
export function below(pathname: string, root: string): string | undefined {
  const folder = root.endsWith('/') ? root : `${root}/`;
  return pathname.startsWith(folder) ? pathname.slice(folder.length) : undefined;
}
