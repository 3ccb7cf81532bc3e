import type { EarlyAnswer } from '../core/launch-cache';
import { PLAIN_GETS, PlainGet, plainAddress } from '../core/plain-gets';
import { isRecord, recordsOf } from '../core/records';
import { readFirstLoadApp, readTextStatic, successText } from '../core/start-answers';
import { LAUNCH_CHECKS, LAUNCH_FILES, PAGE_CHECKS } from './launch-table';

// The launch's chain as the launch worker runs it (launch.worker.ts, started by index.html before the app's
// scripts arrive): the settings, the language file, getfirstloadapp and the popup, then the static texts and
// their two companions, then the first home screen's content. On a slow phone the page's own thread is
// busy for long stretches with the app's start and its first render; here no request waits for it.

/** The first home screen's content calls for the "all" chip and the first page of categories, in `HomePage.loadContent`'s order. */
export function homeContentGets(time: number): PlainGet[] {
  return [
    PLAIN_GETS.slider(time),
    PLAIN_GETS.dealOfDay(time, 4),
    PLAIN_GETS.newComment(time),
    PLAIN_GETS.products({ post_per_page: 4, time }),
    PLAIN_GETS.categories({ parent: '0', cat_per_page: 100, cat_num_page: 1, time }),
  ];
}

/** What the chain asks for once it has read the settings; a part is missing when its setting is unusable. */
export interface LaunchPlan {
  texts?: { lang: string; url: string };
  firstLoad?: { shop: string; time: number; url: string };
  popup?: { shop: string; datetime: string; url: string };
}

/** A group of requests the chain sends only when the answer before it allows: `urls` null when it does not. */
export type LaunchGroup = 'statics' | 'content';

/**
 * What the chain tells the page, in this order: the settings' answer (null: lost), then the plan (always,
 * empty when the settings are unusable), then the answers as they come. A group's decision comes before
 * the answer that decided it; `picture` is a picture of the first screen whose download may start.
 */
export type LaunchMessage =
  | { settings: EarlyAnswer | null }
  | { plan: LaunchPlan }
  | { group: LaunchGroup; urls: string[] | null }
  | { url: string; status: number; text: string }
  | { url: string; failed: true }
  | { picture: string }
  /** Posted by the worker itself (launch.worker.ts), not the chain. */
  | { kept: { text: string | null } | null };

export interface ChainIo {
  fetchText(url: string, init?: RequestInit): Promise<EarlyAnswer>;
  post(message: LaunchMessage): void;
  /** True only when the web store surely holds no login (a stored token's check goes first: the app sends that). */
  noLoginStored(): Promise<boolean>;
  now(): number;
}

/** Whether `read` passes `reader` as the app takes it: a 2xx JSON answer the reader accepts. */
function readable(read: EarlyAnswer | undefined, reader: (answer: unknown) => unknown): boolean {
  const text = read && successText(read);
  if (text === undefined) return false;
  try {
    reader(JSON.parse(text));
    return true;
  } catch {
    return false;
  }
}

/** Whether the static texts came: the answer the app takes as the static texts, nothing else. */
export const textsArrived = (read: EarlyAnswer | undefined): boolean => readable(read, readTextStatic);

/** An http(s) picture address in `answer`'s JSON, found by `pick`; undefined otherwise. */
function pictureIn(read: EarlyAnswer, pick: (answer: unknown) => unknown): string | undefined {
  const text = successText(read);
  if (text === undefined) return undefined;
  try {
    const address = pick(JSON.parse(text));
    return typeof address === 'string' && new RegExp(LAUNCH_CHECKS.picture, 'i').test(address) ? address : undefined;
  } catch {
    return undefined;
  }
}

/** Runs the launch's chain, posting every answer as it comes (see `LaunchMessage`). */
export async function runLaunchChain(io: ChainIo): Promise<void> {
  /** Sends `url`; `decide` sees the answer (undefined: lost) before it is posted. */
  const send = async (url: string, decide?: (read: EarlyAnswer | undefined) => Promise<void> | void): Promise<EarlyAnswer | undefined> => {
    let read: EarlyAnswer | undefined;
    try {
      read = await io.fetchText(url);
    } catch {
      read = undefined;
    }
    await decide?.(read);
    io.post(read ? { url, status: read.status, text: read.text } : { url, failed: true });
    return read;
  };

  let settingsRead: EarlyAnswer | null = null;
  try {
    settingsRead = await io.fetchText(LAUNCH_FILES.settings, { cache: 'no-store' });
  } catch {
    settingsRead = null;
  }
  io.post({ settings: settingsRead });
  let settings: unknown;
  try {
    settings = settingsRead && settingsRead.status >= 200 && settingsRead.status < 300 ? JSON.parse(settingsRead.text) : undefined;
  } catch {
    settings = undefined;
  }
  const plan: LaunchPlan = {};
  const lang = isRecord(settings) ? settings['application_language'] : undefined;
  if (typeof lang === 'string' && new RegExp(PAGE_CHECKS.language).test(lang)) {
    plan.texts = { lang, url: `${LAUNCH_FILES.languages}${lang}.json` };
  }
  const shop = isRecord(settings) ? settings['wordpress_url'] : undefined;
  if (typeof shop !== 'string' || !new RegExp(PAGE_CHECKS.shop).test(shop)) {
    io.post({ plan });
    if (plan.texts) await send(plan.texts.url);
    return;
  }
  const time = io.now();
  const datetime = new Date(time).toUTCString();
  const address = (get: PlainGet) => plainAddress(shop, get);
  plan.firstLoad = { shop, time, url: address(PLAIN_GETS.firstLoad(time)) };
  plan.popup = { shop, datetime, url: address(PLAIN_GETS.popup(datetime)) };
  io.post({ plan });
  const noLogin = io.noLoginStored();
  const lists: Array<Promise<unknown>> = [];

  // The static texts and their two companions once getfirstloadapp is answered as the app takes it, and no
  // login is stored; then the first screen's content once the texts came as the app takes them.
  const statics = [PLAIN_GETS.textStatic(time), PLAIN_GETS.activeLocation(), PLAIN_GETS.dataForm()].map(address);
  const content = homeContentGets(time).map(address);
  let staticsGo = false;
  let contentGo = false;
  if (plan.texts) lists.push(send(plan.texts.url));
  const firstLoad = send(plan.firstLoad.url, async (read) => {
    staticsGo = readable(read, readFirstLoadApp) && (await noLogin.catch(() => false));
    io.post({ group: 'statics', urls: staticsGo ? statics : null });
  });
  lists.push(
    send(plan.popup.url).then((read) => {
      const picture = read && pictureIn(read, (answer) => isRecord(answer) && answer[PAGE_CHECKS.popupPicture]);
      if (picture) io.post({ picture });
    }),
  );
  await firstLoad;
  if (!staticsGo) io.post({ group: 'content', urls: null });
  else {
    const [texts, ...others] = statics;
    const textsRead = send(texts!, (read) => {
      contentGo = textsArrived(read);
      io.post({ group: 'content', urls: contentGo ? content : null });
    });
    lists.push(...others.map((url) => send(url)));
    await textsRead;
    if (contentGo) {
      const [slider, ...rest] = content;
      lists.push(
        send(slider!).then((read) => {
          // The first slide is the largest picture of the first screen: its download starts with the answer.
          const picture = read && pictureIn(read, (answer) => recordsOf<{ slider_images?: unknown }>(answer)[0]?.slider_images);
          if (picture) io.post({ picture });
        }),
        ...rest.map((url) => send(url)),
      );
    }
  }
  await Promise.all(lists);
}
