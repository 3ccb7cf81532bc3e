import { Injectable, inject } from '@angular/core';
import type { HomePopup } from '../core/catalogue-types';
import { EARLY_ANSWERS, EarlyAnswer } from './early';
import { FirstLoad } from './first-load';
import { LAUNCH_CHECKS } from './launch-table';
import { LocalStore } from '../core/local-store';
import { SETTINGS } from '../core/settings';
import { Startup } from './startup';
import { StoreApi } from '../core/store-api';

/**
 * Sends the first home screen's content requests as soon as the launch's static texts have come, before
 * that screen is drawn (on a slow phone the first render takes long); the screen then makes its usual
 * calls and takes these answers. The calls, their parameters and their order are `HomePage.loadContent`'s
 * for the "all" chip and the first page of categories. Call in an injection context, at boot.
 */
export function sendHomeContentAhead(): void {
  const firstLoad = inject(FirstLoad);
  const run = firstLoad.bootRun();
  const api = inject(StoreApi);
  if (!run) return;
  const { time } = run;
  firstLoad.sendAfterTexts(() => {
    const slides = api.getSlider(time);
    // The first slide is the largest picture of the first screen: its download starts with the answer.
    slides.then(
      (list) => preloadPicture(list[0]?.slider_images),
      () => undefined,
    );
    return [
      slides,
      api.getDealOfDay(time, 4),
      api.getNewComment(time),
      api.getProducts({ post_per_page: 4, time }),
      api.getCategories({ parent: '0', cat_per_page: 100, cat_num_page: 1, time }),
    ];
  });
}

/**
 * The popup request a new home screen makes at its creation: once start-up has stored `require` = false,
 * read `require`; when it is not true, ask for the popup. Undefined: no popup (or none could be had).
 */
export function popupOnCreation(
  startup: Startup,
  store: LocalStore,
  api: StoreApi,
  sent?: Promise<EarlyAnswer>,
): Promise<HomePopup | undefined> {
  return startup.requireReset
    .then(() => store.get('require'))
    .then(
      (require) => require !== true,
      () => true,
    )
    .then((ask) => (ask ? api.getPopupHomepage(new Date().toUTCString(), sent) : undefined))
    .catch(() => undefined);
}

/** The launch's popup request, made at boot for the first home screen (see `sendPopupAhead`). */
@Injectable({ providedIn: 'root' })
export class LaunchPopup {
  private ahead?: Promise<HomePopup | undefined>;
  private taken = false;

  /** Makes the first home screen's popup request now; once, and only before that screen has looked. */
  send(request: () => Promise<HomePopup | undefined>): void {
    if (this.ahead || this.taken) return;
    this.ahead = request();
  }

  /** For the first home screen: the request made for it at boot, or undefined (it asks itself). Once. */
  take(): Promise<HomePopup | undefined> | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    this.taken = true;
    return ahead;
  }
}

/**
 * Makes the first home screen's popup request at boot, as that screen would at its creation (taking the
 * one index.html sent): the popup picture is the largest on the first screen, and its download starts
 * with the answer. Call in an injection context, at boot.
 */
export function sendPopupAhead(): void {
  const startup = inject(Startup);
  const store = inject(LocalStore);
  const api = inject(StoreApi);
  // index.html may have sent it already, while the scripts downloaded: its answer is taken if the app asks.
  const early = inject(EARLY_ANSWERS);
  const sent = early.popup?.shop === inject(SETTINGS).wordpress_url ? early.popup.answer : undefined;
  early.popup = undefined;
  startup.resetRequire();
  inject(LaunchPopup).send(() => {
    const popup = popupOnCreation(startup, store, api, sent);
    // index.html starts the picture's download with its own answer.
    if (!sent) void popup.then((answer) => preloadPicture(answer?.popup));
    return popup;
  });
}

/** Starts downloading a picture (an http(s) address only) so the screen that shows it finds it loaded. */
function preloadPicture(address: unknown): void {
  if (typeof address !== 'string' || !new RegExp(LAUNCH_CHECKS.picture, 'i').test(address) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
}
