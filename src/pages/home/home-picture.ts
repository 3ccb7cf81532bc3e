/**
 * The picture of the home's first screen that index.html draws on the next launch before the app's code runs:
 * a copy of the home page as the app drew it (its markup, with the server texts as the sanitiser gave them,
 * and the component styles it needs), with what it was drawn for, kept in the local store (`home_picture`).
 * index.html shows it only under the kept window's rules and when it would be drawn the same now.
 */
import { TEXT_SIZES } from '../../account/text-size';
import type { LocalStore } from '../../core/local-store';
import type { HomePictureRecord } from '../../core/store-records';
import { DARK_CLASS } from '../../theme/color-scheme';

export type HomePicture = HomePictureRecord;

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
  // A slide show starts at its first slide: the loop's copies of its last and first slides go, and the track
  // (whose scroll position the markup does not hold) opens on the first one.
  for (const slideCopy of copy.querySelectorAll('.slide-copy')) slideCopy.remove();
  for (const dots of copy.querySelectorAll('.dots')) {
    dots.querySelectorAll('.dot').forEach((dot, n) => dot.classList.toggle('active', n === 0));
  }
  copy.classList.remove('ion-page-hidden', 'ion-page-invisible');
  copy.removeAttribute('aria-hidden');
  copy.removeAttribute('style');
  return copy.outerHTML;
}

/**
 * The component styles the copy's elements take: those Angular's emulated encapsulation marks with _ng
 * attributes, and those of the app's own unencapsulated elements (such as app-icon) found in the copy.
 */
export function pictureStyles(doc: Document, markup: string): string {
  const marks = new Set(markup.match(/_ng(?:host|content)-[\w-]+/g) ?? []);
  const ids = [...marks].map((mark) => new RegExp(`${mark.replace(/^_ng(?:host|content)-/, '')}(?![\\w-])`));
  const tags = new Set(
    [...markup.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]*)/g)].map((tag) => tag[1]!).filter((tag) => !tag.startsWith('ion-')),
  );
  const named = [...tags].map((tag) => new RegExp(`(^|[\\s,}>+~(])${tag}(?![\\w-])`));
  return [...doc.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((css) => ids.some((id) => id.test(css)) || named.some((tag) => tag.test(css)))
    .join('\n');
}

/**
 * Keeps the picture of `page` (the launch's home screen, on screen and settled) in `store`. One that cannot be
 * taken or written keeps none: the last one is removed, so no older picture can show.
 */
export function keepHomePicture(store: LocalStore, page: HTMLElement, shop: string, dir: string, now = Date.now()): Promise<void> {
  const doc = page.ownerDocument;
  const view = doc.defaultView;
  if (!view) return Promise.resolve();
  let picture: HomePicture;
  try {
    const html = pictureMarkup(page);
    const root = doc.documentElement.classList;
    picture = {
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
  } catch (error) {
    return dropPicture(store, error);
  }
  return store.set('home_picture', picture).catch((error: unknown) => dropPicture(store, error));
}

function dropPicture(store: LocalStore, error: unknown): Promise<void> {
  console.warn('Home picture not kept', error);
  return forgetHomePicture(store);
}

/** Removes the kept picture (the kept window it goes with is not shown any more). */
export function forgetHomePicture(store: LocalStore): Promise<void> {
  return store.remove('home_picture').catch(() => undefined);
}
