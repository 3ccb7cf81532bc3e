import { Injectable, Injector, inject } from '@angular/core';
import { actionSheetController, alertController, createAnimation, loadingController, toastController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, Animation, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { TranslateService } from '../platform/translate';

/** Each overlay element's code, loaded apart from the first download. */
const ELEMENTS = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
} as const;

type Kind = keyof typeof ELEMENTS;

/**
 * A loading overlay covers the screen and takes the taps at once, but its spinner and darkening appear only
 * once the wait has lasted this long (then fade in, `LOADING_FADE_MS`): a wait that is over sooner shows
 * nothing. 200 ms is past the moment a screen stops feeling instant (about 100 ms) and before a still
 * screen starts to feel stuck; most one-call screens of a phone on a good network are done by then.
 * The fade-in itself is CSS (global.scss, `app-loading`), which reads the delay from the element.
 */
export const LOADING_DELAY_MS = 200;
/** The spinner's fade-in, and the longest fade-out. */
export const LOADING_FADE_MS = 150;

/**
 * How long a dismissal fades out, `shownForMs` after the overlay was presented: at once while the spinner has
 * not begun to appear, then as far as it has faded in; at once with reduced motion.
 */
export function loadingFadeOutMs(shownForMs: number, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  const faded = (shownForMs - LOADING_DELAY_MS) / LOADING_FADE_MS;
  return Math.round(Math.min(1, Math.max(0, faded)) * LOADING_FADE_MS);
}

/** When each loading overlay was presented. */
const presentedAt = new WeakMap<HTMLElement, number>();

/** Present: nothing to play, so `present()` (which a dismissal waits for) is over at once; CSS shows the spinner. */
function coverAtOnce(el: HTMLElement): Animation {
  presentedAt.set(el, performance.now());
  return createAnimation();
}

/** Dismiss: the spinner and darkening fade from where they are, for as long as they took to come. */
function fadeOut(el: HTMLElement): Animation {
  const since = presentedAt.get(el);
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const duration = since === undefined ? 0 : loadingFadeOutMs(performance.now() - since, reduced);
  if (!duration) return createAnimation();
  const backdrop = createAnimation().addElement(el.querySelector('ion-backdrop')!).to('opacity', 0);
  const wrapper = createAnimation().addElement(el.querySelector('.loading-wrapper')!).to('opacity', 0).to('transform', 'scale(0.9)');
  return createAnimation().addElement(el).easing('ease-in-out').duration(duration).addAnimation([backdrop, wrapper]);
}

/**
 * Alerts, toasts, action sheets and the loading overlay, created like Ionic's controllers do (same options, same
 * elements) but with each element's code fetched on its first use. `prefetch()` fetches all of them
 * once the first screen is up, so a later overlay opens at once.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly defined = new Map<Kind, Promise<void>>();
  private readonly injector = inject(Injector);

  alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.define('alert').then(() => alertController.create(options));
  }

  toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return this.define('toast').then(() => toastController.create(options));
  }

  actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return this.define('actionSheet').then(() => actionSheetController.create(options));
  }

  /**
   * A loading overlay that covers the screen at once and shows its spinner late (`LOADING_DELAY_MS`).
   * Without a message it is named "Caricamento" for assistive technology, from the start: it takes the focus and
   * the taps at once, so a screen reader tells why the screen does not answer, even before the spinner shows.
   */
  loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const named = options.message || options.htmlAttributes?.['aria-label'];
    const name = named ? undefined : this.injector.get(TranslateService, null)?.instant('general.loading');
    const htmlAttributes = name ? { ...options.htmlAttributes, 'aria-label': String(name) } : options.htmlAttributes;
    const cssClass = [
      ...(typeof options.cssClass === 'string' ? options.cssClass.split(' ').filter(Boolean) : (options.cssClass ?? [])),
      'app-loading',
    ];
    return this.define('loading')
      .then(() => loadingController.create({ enterAnimation: coverAtOnce, leaveAnimation: fadeOut, ...options, cssClass, htmlAttributes }))
      .then((overlay) => {
        overlay.style.setProperty('--app-loading-delay', `${LOADING_DELAY_MS}ms`);
        overlay.style.setProperty('--app-loading-fade', `${LOADING_FADE_MS}ms`);
        return overlay;
      });
  }

  /** Fetches every overlay's code; a failure only means the first overlay of that kind fetches it again. */
  prefetch(): void {
    for (const kind of Object.keys(ELEMENTS) as Kind[]) this.define(kind).catch(() => undefined);
  }

  private define(kind: Kind): Promise<void> {
    let done = this.defined.get(kind);
    if (!done) {
      done = ELEMENTS[kind]().then((element) => element.defineCustomElement());
      // A failed fetch (offline) is tried again next time.
      done.catch(() => this.defined.delete(kind));
      this.defined.set(kind, done);
    }
    return done;
  }
}
