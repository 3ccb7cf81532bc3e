/**
 * The picture of the home's first screen that index.html draws on the next launch before the app's code runs:
 * a copy of the home page as the app drew it (its markup, with the server texts as the sanitiser gave them,
 * and the component styles it needs), with what it was drawn for, kept in the page's synchronous storage.
 * index.html shows it only under the kept window's rules and when it would be drawn the same now.
 */
import { TEXT_SIZES } from '../../account/text-size';
import { DARK_CLASS } from '../../theme/color-scheme';
import { LAUNCH_STORE } from '../../launch/launch-table';

/** The key in localStorage; index.html reads the same one. */
export const PICTURE_KEY = LAUNCH_STORE.picture;

export interface HomePicture {
  v: 1;
  /** wordpress_url of the shop it shows. */
  shop: string;
  saved_at: number;
  /** What it was drawn for: viewport width, dark palette, direction, text size class (null: the default). */
  width: number;
  dark: boolean;
  dir: string;
  text: string | null;
  /** Ionic's mode class on the root element. */
  mode: string;
  html: string;
  css: string;
}

/** Parts of the page that are not part of its first picture: overlays, pull-to-refresh, spinners. */
const LEFT_OUT = 'home-popup, ion-refresher, ion-spinner, ion-icon, script, style, template';

/** The page's copy as markup: Ionic's elements become plain ones (they would come alive once the app defines them). */
export function pictureMarkup(page: HTMLElement): string {
  const copy = page.cloneNode(true) as HTMLElement;
  // Only the first screen: the content's parts that start below it are left out.
  const height = page.ownerDocument.defaultView?.innerHeight ?? Infinity;
  const below = [...(page.querySelector('ion-content')?.children ?? [])].map((part) => part.getBoundingClientRect().top >= height);
  const copied = [...(copy.querySelector('ion-content')?.children ?? [])];
  copied.forEach((part, n) => {
    if (below[n]) part.remove();
  });
  for (const el of copy.querySelectorAll(LEFT_OUT)) el.remove();
  for (const content of copy.querySelectorAll('ion-content')) {
    const box = page.ownerDocument.createElement('div');
    box.className = 'picture-content';
    box.append(...content.childNodes);
    content.replaceWith(box);
  }
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    for (const name of el.getAttributeNames()) {
      if (name === 'id' || name === 'tabindex' || name === 'loading' || name.startsWith('on')) el.removeAttribute(name);
    }
    if (el.localName.startsWith('ion-')) el.remove();
  }
  // What had faded in stands shown (the picture plays no animation).
  for (const el of copy.querySelectorAll('.reveal.shown')) el.classList.remove('reveal', 'shown', 'delayed');
  // A slide show starts at its first slide.
  for (const dots of copy.querySelectorAll('.dots')) {
    dots.querySelectorAll('.dot').forEach((dot, n) => dot.classList.toggle('active', n === 0));
  }
  copy.classList.remove('ion-page-hidden', 'ion-page-invisible');
  copy.removeAttribute('aria-hidden');
  copy.removeAttribute('style');
  return copy.outerHTML;
}

/** The component styles the copy's elements take (Angular's emulated encapsulation marks them with _ng attributes). */
export function pictureStyles(doc: Document, markup: string): string {
  const marks = new Set(markup.match(/_ng(?:host|content)-[\w-]+/g) ?? []);
  const ids = [...marks].map((mark) => mark.replace(/^_ng(?:host|content)-/, ''));
  return [...doc.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((css) => ids.some((id) => css.includes(id)))
    .join('\n');
}

/** Keeps the picture of `page` (the launch's home screen, on screen and settled); a storage that refuses it keeps none. */
export function keepHomePicture(page: HTMLElement, shop: string, dir: string, now = Date.now()): void {
  const doc = page.ownerDocument;
  const view = doc.defaultView;
  if (!view) return;
  try {
    const html = pictureMarkup(page);
    const root = doc.documentElement.classList;
    const picture: HomePicture = {
      v: 1,
      shop,
      saved_at: now,
      width: view.innerWidth,
      dark: root.contains(DARK_CLASS),
      dir,
      text: TEXT_SIZES.find((size) => root.contains(size)) ?? null,
      mode: root.contains('md') ? 'md' : 'ios',
      html,
      css: pictureStyles(doc, html),
    };
    view.localStorage.setItem(PICTURE_KEY, JSON.stringify(picture));
  } catch (error) {
    forgetHomePicture(view);
    console.warn('Home picture not kept', error);
  }
}

export function forgetHomePicture(view: Window | null | undefined): void {
  try {
    view?.localStorage.removeItem(PICTURE_KEY);
  } catch {
    /* no storage */
  }
}
