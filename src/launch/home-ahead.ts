import { Injectable, inject } from '@angular/core';
import type { HomePopup, Slide } from '../core/catalogue-types';
import { EARLY_ANSWERS } from './early';
import { EarlyAnswer, LaunchCache } from '../core/launch-cache';
import { recordsOf } from '../core/records';
import { successText } from '../core/start-answers';
import { FirstLoad } from './first-load';
import { homeContentGets } from './launch-chain';
import { LAUNCH_CHECKS } from './launch-table';
import { LocalStore } from '../core/local-store';
import { SETTINGS } from '../core/settings';
import { Startup } from './startup';
import { PLAIN_GETS, StoreApi } from '../core/store-api';

/**
 * Sends the first home screen's content requests as soon as the launch's static texts have come, before
 * that screen is drawn (on a slow phone the first render takes long); the screen then makes its usual
 * calls and takes these answers from LaunchCache (`homeContentGets`). When the launch worker sends them, it
 * is that worker's answers the screen takes. Call in an injection context, at boot.
 */
export function sendHomeContentAhead(): void {
  const firstLoad = inject(FirstLoad);
  const run = firstLoad.bootRun();
  const api = inject(StoreApi);
  if (!run) return;
  const { time } = run;
  firstLoad.sendAfterTexts(() =>
    homeContentGets(time).map((get, place) => ({
      url: api.addressOf(get),
      // The first slide is the largest picture of the first screen: its download starts with the answer.
      seen: place === 0 ? (answer: EarlyAnswer) => preloadPicture(firstSlidePicture(answer)) : undefined,
    })),
  );
}

/**
 * The popup request a new home screen makes at its creation: once start-up has stored `require` = false,
 * read `require`; when it is not true, ask for the popup. Undefined: no popup (or none could be had).
 */
export function popupOnCreation(startup: Startup, store: LocalStore, api: StoreApi, datetime?: string): Promise<HomePopup | undefined> {
  return startup.requireReset
    .then(() => store.get('require'))
    .then(
      (require) => require !== true,
      () => true,
    )
    .then((ask) => (ask ? api.getPopupHomepage(datetime ?? new Date().toUTCString()) : undefined))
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
  // index.html may have sent it already, while the scripts downloaded: if the app asks, it asks with the
  // same datetime, and takes that answer.
  const early = inject(EARLY_ANSWERS);
  const sent = early.popup?.shop === inject(SETTINGS).wordpress_url ? early.popup : undefined;
  early.popup = undefined;
  if (sent) inject(LaunchCache).put(api.addressOf(PLAIN_GETS.popup(sent.datetime)), sent.answer);
  startup.resetRequire();
  inject(LaunchPopup).send(() => {
    const popup = popupOnCreation(startup, store, api, sent?.datetime);
    // index.html starts the picture's download with its own answer.
    if (!sent) void popup.then((answer) => preloadPicture(answer?.popup));
    return popup;
  });
}

/** The first slide's picture in a getslider answer, if the answer is a list of slides. */
function firstSlidePicture(answer: EarlyAnswer): unknown {
  const body = successText(answer);
  if (body === undefined) return undefined;
  try {
    return recordsOf<Slide>(JSON.parse(body))[0]?.slider_images;
  } catch {
    return undefined;
  }
}

/** Starts downloading a picture (an http(s) address only) so the screen that shows it finds it loaded. */
function preloadPicture(address: unknown): void {
  if (typeof address !== 'string' || !new RegExp(LAUNCH_CHECKS.picture, 'i').test(address) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
}
