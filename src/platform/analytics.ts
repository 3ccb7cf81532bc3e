import { Injectable, inject, DOCUMENT } from '@angular/core';

/**
 * Screen-view analytics, a thin adapter over Google's gtag.js that serves the
 * browser and the devices alike. Nothing is loaded while no tracker id is
 * given: `start('')` resolves at once and later views are dropped. With an id,
 * `start` loads gtag.js from Google and resolves once it has loaded; it rejects
 * with an Error when the id is not a tracker id or the script cannot load (the
 * caller logs it). Views recorded before the script has loaded are queued by
 * gtag itself and sent when it arrives.
 */
export abstract class Analytics {
  abstract start(trackerId: string): Promise<void>;
  abstract trackView(name: string): void;
}

const TRACKER_ID = /^[A-Za-z0-9-]{1,64}$/;
const LOAD_TIMEOUT_MS = 15000;

type Gtag = (...args: unknown[]) => void;
interface GtagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

@Injectable()
export class GtagAnalytics extends Analytics {
  private readonly document = inject(DOCUMENT);
  private starting: Promise<void> | undefined;
  private gtag: Gtag | undefined;

  start(trackerId: string): Promise<void> {
    const id = trackerId.trim();
    if (!id) return Promise.resolve();
    if (!TRACKER_ID.test(id)) return Promise.reject(new Error(`Analytics not started: "${id}" is not a tracker id`));
    this.starting ??= this.load(id).catch((error: unknown) => {
      this.starting = undefined;
      this.gtag = undefined;
      throw error;
    });
    return this.starting;
  }

  trackView(name: string): void {
    this.gtag?.('event', 'screen_view', { screen_name: name });
  }

  private load(id: string): Promise<void> {
    const view = (this.document.defaultView ?? window) as unknown as GtagWindow;
    const dataLayer = (view.dataLayer ??= []);
    // gtag.js only reads the arguments object itself, not a copy of it.
    view.gtag ??= function gtag() {
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    const gtag = view.gtag;
    gtag('js', new Date());
    gtag('config', id, { send_page_view: false });
    this.gtag = gtag;

    return new Promise<void>((resolve, reject) => {
      const script = this.document.createElement('script');
      const timer = setTimeout(() => fail('timed out'), LOAD_TIMEOUT_MS);
      const fail = (reason: string): void => {
        clearTimeout(timer);
        script.remove();
        reject(new Error(`Analytics could not start: gtag.js ${reason}`));
      };
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(id)}`;
      script.addEventListener('load', () => {
        clearTimeout(timer);
        resolve();
      });
      script.addEventListener('error', () => fail('failed to load'));
      this.document.head.appendChild(script);
    });
  }
}
