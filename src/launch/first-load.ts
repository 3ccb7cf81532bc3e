import { DestroyRef, Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '../platform/translate';
import { firstValueFrom } from 'rxjs';
import { DeviceInfo } from '../platform/device';
import { PushService } from '../platform/push';
import { Config } from '../core/config';
import { Core, tokenRefused } from '../core/core';
import { EARLY_ANSWERS, SentContent, SentStatics } from './early';
import { EarlyAnswer, LaunchCache } from '../core/launch-cache';
import { insertRePassword } from '../core/form-rules';
import { LinkHandler } from '../core/links';
import { LocalStore } from '../core/local-store';
import { Notices } from '../core/notices';
import { isRecord } from '../core/records';
import { Session } from '../core/session';
import { SETTINGS } from '../core/settings';
import type { StaticTexts } from '../core/start-answers';
import { PLAIN_GETS, PlainGet, StoreApi } from '../core/store-api';

/**
 * A plain GET the launch sends before the call that reads it: its full address (`StoreApi.addressOf`), and
 * what is done with its answer when it comes (a picture's download started).
 */
export interface AheadRequest {
  url: string;
  seen?: (answer: EarlyAnswer) => void;
}

/** What one run of the chain produced, for the home screen that started it. */
export interface FirstLoadRun {
  /** The static texts, once they are in Config (perhaps only after a retry); never rejects. */
  readonly texts: Promise<StaticTexts>;
  /** How many times the first-load error alert was shown. */
  readonly failures: Signal<number>;
  /** How many times the alert's button sent the static-text requests again (the popup is asked for again with them). */
  readonly retries: Signal<number>;
  /** The `time` of every request of the run, and of the home screen that owns it. */
  readonly time: number;
}

/** The first-load chain that every new home screen runs: push, settings, token check, static texts, places, forms. */
@Injectable({ providedIn: 'root' })
export class FirstLoad {
  private readonly api = inject(StoreApi);
  private readonly config = inject(Config);
  private readonly core = inject(Core);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushService);
  private readonly links = inject(LinkHandler);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly earlyAnswers = inject(EARLY_ANSWERS);
  private readonly cache = inject(LaunchCache);

  /** The run started at boot, until the first home screen takes it. */
  private early?: RunState;
  private markTexts!: () => void;
  /** Settles once the first run's static texts have come (or failed, or the chain failed before them). */
  readonly textsSettled = new Promise<void>((resolve) => (this.markTexts = resolve));
  private markRender!: () => void;
  /**
   * When the first render (long on a slow phone) may start; app.config waits for it, a little at most.
   * Usually once the static texts have come: the first screen's content requests then travel while it is
   * drawn. When the launch worker carries the chain (see launch-chain.ts) and no login is stored, at once:
   * the worker sends the texts and then the content requests whatever the page is doing.
   */
  readonly firstRenderMay = new Promise<void>((resolve) => (this.markRender = resolve));

  constructor() {
    void this.textsSettled.then(() => this.markRender());
  }

  /**
   * Starts the launch's run while the app boots, so its requests are under way before the first
   * screen exists; the first home screen takes it over with `claim()`, `time` included.
   */
  boot(): void {
    if (this.early) return;
    // index.html may have sent getfirstloadapp already: the run takes its answer and its `time`.
    const sent = this.earlyAnswers.firstLoad;
    const { statics, content } = this.earlyAnswers;
    this.earlyAnswers.firstLoad = undefined;
    this.earlyAnswers.statics = undefined;
    this.earlyAnswers.content = undefined;
    if (sent && sent.shop === this.settings.wordpress_url) {
      this.cache.put(this.api.addressOf(PLAIN_GETS.firstLoad(sent.time)), sent.answer);
      this.early = this.begin(sent.time);
      // And perhaps the static texts after it, and the first screen's content after them, with the same `time`.
      const same = (next?: { shop: string; time: number }) => next?.shop === sent.shop && next.time === sent.time;
      if (same(statics)) this.early.takeStatics = statics!.take;
      if (same(content)) {
        this.early.takeContent = content!.take;
        // The launch worker carries the whole chain when no login is stored: nothing the page does until the
        // texts come can hold a request back, so the render may start now.
        void this.session.current().then(
          (token) => token || this.markRender(),
          () => undefined,
        );
      }
    } else this.early = this.begin(Date.now());
  }

  /** The boot run while no home screen has taken it yet (its requests may be sent ahead of that screen). */
  bootRun(): Pick<FirstLoadRun, 'texts' | 'time'> | undefined {
    return this.early && { texts: this.early.texts, time: this.early.time };
  }

  /**
   * Sends `requests` as soon as the boot run's static texts have come, keeping their answers in LaunchCache
   * for the first home screen's calls. Call at boot, before the run has asked for the texts.
   */
  sendAfterTexts(requests: () => AheadRequest[]): void {
    const run = this.early;
    if (!run) return;
    if (!run.asked) run.afterTexts = requests;
    else void run.texts.then(() => this.keep(requests(), (url) => this.api.fetchAhead(url)));
  }

  /** Keeps each request's answer, from `answer`, for the call that reads it. */
  private keep(requests: readonly AheadRequest[], answer: (url: string) => Promise<EarlyAnswer | null>): void {
    for (const { url, seen } of requests) {
      const kept = answer(url);
      this.cache.put(url, kept);
      if (seen) kept.then((read) => read && seen(read)).catch(() => undefined);
    }
  }

  /** The boot run for the first home screen; a new run, with a new `time`, for every later one. */
  claim(lifetime: DestroyRef): FirstLoadRun {
    const run = this.early ?? this.begin(Date.now());
    this.early = undefined;
    run.adopt(lifetime);
    return this.view(run);
  }

  /**
   * Starts the chain once the platform is ready (device plugins loaded). `lifetime` is the home
   * screen's: the push listener it adds goes with it.
   */
  run(time: number, lifetime: DestroyRef): FirstLoadRun {
    const run = this.begin(time);
    run.adopt(lifetime);
    return this.view(run);
  }

  private begin(time: number): RunState {
    const run = new RunState(time);
    void this.platform
      .ready()
      .then(() => this.start(run))
      .catch((error: unknown) => {
        console.warn('First load failed', error);
        this.markTexts();
      });
    return run;
  }

  private view(run: RunState): FirstLoadRun {
    return { texts: run.texts, failures: run.failures.asReadonly(), retries: run.retries.asReadonly(), time: run.time };
  }

  private async start(run: RunState): Promise<void> {
    if (this.device.isNative()) this.setUpPush(run);
    // The stored login is read while getfirstloadapp is under way; the token check needs both.
    const stored = this.session.current();
    let socials: Awaited<ReturnType<StoreApi['getFirstLoadApp']>>;
    try {
      socials = await this.api.getFirstLoadApp(run.time);
    } catch (error) {
      console.warn('getfirstloadapp failed', error);
      this.markTexts();
      void this.showErrorAlert(run);
      return;
    }
    this.config.set('app_settings', socials.socials_login);
    // index.html or the launch worker may have sent them already, after getfirstloadapp (the launch only: a
    // retry sends its own). They did only after reading the store and finding no login: that read is this
    // run's, and a login written since then waits for the next run's check.
    const sent = (await run.takeStatics?.()) ?? undefined;
    run.takeStatics = undefined;
    const token = sent ? undefined : await stored;
    if (token) void this.checkToken(token);
    if (sent) {
      const [texts, places, forms] = this.staticsAddresses(run);
      this.cache.put(texts, sent.texts);
      this.cache.put(places, sent.places);
      this.cache.put(forms, sent.forms);
    }
    const fromWorker = !!run.takeContent;
    this.loadStaticTexts(run);
    // The launch worker sends the content requests the moment the texts come: the render need not wait.
    if (sent && fromWorker) this.markRender();
  }

  /** The addresses of the static texts and their two companions, in the order they are sent. */
  private staticsAddresses(run: RunState): [string, string, string] {
    const address = (get: PlainGet) => this.api.addressOf(get);
    return [address(PLAIN_GETS.textStatic(run.time)), address(PLAIN_GETS.activeLocation()), address(PLAIN_GETS.dataForm())];
  }

  /** The three static-text requests, sent one after the other without waiting (their answers perhaps kept already). */
  private loadStaticTexts(run: RunState): void {
    run.asked = true;
    const afterTexts = run.afterTexts;
    run.afterTexts = undefined;
    const take = run.takeContent;
    run.takeContent = undefined;
    if (afterTexts) {
      // The launch worker may carry them (it decides before the texts' answer); else they go once the texts came.
      run.beforeArrival = (take ? take().catch(() => null) : Promise.resolve(null)).then((carried: SentContent[] | null) => {
        if (carried) for (const { url, answer } of carried) this.cache.put(url, answer);
        else run.onArrival = () => this.keep(afterTexts(), (url) => this.api.fetchAhead(url));
      });
    }
    const texts = this.api.getTextStatic(run.time);
    void texts.then(
      () => this.markTexts(),
      () => this.markTexts(),
    );
    texts.then(
      async (answer) => {
        if (answer.login_expired) void this.loginExpired();
        this.config.set('text_static', answer.text_static);
        this.config.set('currency', answer.currency);
        this.config.set('required_login', answer.required_login);
        // The content requests are kept, or sent, before the home screen makes its calls.
        await run.beforeArrival;
        run.onArrival?.();
        run.onArrival = undefined;
        run.arrived(answer.text_static);
      },
      (error: unknown) => {
        console.warn('gettextstatic failed', error);
        void this.showErrorAlert(run);
      },
    );
    this.api.getActiveLocation().then(
      ({ countries, states }) => {
        this.config.set('countries', countries);
        this.config.set('states', states);
      },
      (error: unknown) => console.warn('getactivelocaltion failed', error),
    );
    this.api.getDataForm().then(
      (form) => this.config.set('customForm', insertRePassword(form)),
      (error: unknown) => console.warn('data-form failed', error),
    );
  }

  /** Only the shop's plain refusal removes the login; a flaky network or a failing server keeps it. */
  private async checkToken(token: string): Promise<void> {
    const check = await this.core.checkTokenLogin(token);
    if (tokenRefused(check)) await this.core.removeToken().catch(() => undefined);
    else if (check.code !== 'jwt_auth_valid_token') console.warn('Token check unanswered; the login stays', check.status);
  }

  private async loginExpired(): Promise<void> {
    await this.store.remove('login').catch(() => undefined);
    const general = await this.section('general');
    await this.alert(general?.['login_expired'], general?.['notice']);
  }

  private async showErrorAlert(run: RunState): Promise<void> {
    run.failures.update((count) => count + 1);
    const general = await this.section('general');
    // Its button (or a failure to show it) sends the static-text requests again.
    await this.alert(general?.['error_first'], general?.['notice']);
    this.loadStaticTexts(run);
    run.retries.update((count) => count + 1);
  }

  /**
   * An alert without a visible title, resolved once it has closed; `name` (the language file's "notice")
   * names it for assistive technology. It is the app's, not a screen's: a page change leaves it up.
   */
  private async alert(texts: unknown, name: unknown): Promise<void> {
    const { message, button } = isRecord(texts) ? texts : {};
    await this.notices.ask({
      message: typeof message === 'string' ? message : '',
      buttons: [typeof button === 'string' ? button : 'OK'],
      backdropDismiss: false,
      cssClass: 'app-alert',
      name: typeof name === 'string' ? name : 'Valdora',
      appWide: true,
    });
  }

  private async section(name: string): Promise<Record<string, unknown> | undefined> {
    const value: unknown = await firstValueFrom(this.translate.get(name)).catch(() => undefined);
    return isRecord(value) ? value : undefined;
  }

  private setUpPush(run: RunState): void {
    void this.push
      .getIds()
      .then(async ({ userId }) => {
        await this.store.set('userID', userId);
        try {
          await this.api.updatePlayerId(userId);
        } catch (error) {
          console.warn('updateplayerid failed', error);
          const login = await this.section('login');
          const message = typeof login?.['login_fail'] === 'string' ? login['login_fail'] : '';
          void this.notices.notify({ message, duration: 2000, position: 'bottom' });
        }
      })
      .catch((error: unknown) => console.warn('Push ids unavailable', error));
    void this.push
      .start(this.settings.onesignal_app_id)
      .then(() => {
        // A notification opened while a page moves is opened after the move.
        const stop = this.push.onOpened((payload) => {
          if (payload.launchURL) void this.links.openLink(payload.launchURL, { wait: true });
        });
        run.own(stop);
      })
      .catch((error: unknown) => console.warn('Push failed to start', error));
  }
}

/** One run of the chain; its home screen's lifetime may come after the run has started. */
class RunState {
  /** The static texts have been asked for (at least once). */
  asked = false;
  /** The static-text requests index.html may have sent after this run's getfirstloadapp, to be taken once. */
  takeStatics?: () => Promise<SentStatics | null>;
  /** The first home screen's content requests, to be sent as soon as this run's static texts come. */
  afterTexts?: () => AheadRequest[];
  /** The content requests the launch worker may have sent after this run's static texts, to be taken once. */
  takeContent?: () => Promise<SentContent[] | null>;
  /** Settles once it is known who sends the content requests; `onArrival` sends them when it is the app. */
  beforeArrival?: Promise<void>;
  onArrival?: () => void;
  readonly failures: WritableSignal<number> = signal(0);
  readonly retries: WritableSignal<number> = signal(0);
  readonly texts: Promise<StaticTexts>;
  arrived!: (texts: StaticTexts) => void;
  private lifetime?: DestroyRef;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly time: number) {
    this.texts = new Promise<StaticTexts>((resolve) => (this.arrived = resolve));
  }

  /** The home screen that owns the run: what the run set up goes with it. */
  adopt(lifetime: DestroyRef): void {
    this.lifetime = lifetime;
    for (const stop of this.waiting.splice(0)) this.own(stop);
  }

  /** `stop` runs when the owning home screen goes (at once if it is gone already). */
  own(stop: () => void): void {
    if (!this.lifetime) {
      this.waiting.push(stop);
      return;
    }
    try {
      this.lifetime.onDestroy(stop);
    } catch {
      stop(); // the home screen is gone already
    }
  }
}
