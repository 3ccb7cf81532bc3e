/*
 * Runs the account menu. On each entry one store read fills the signals for the user, favourites,
 * push switch and text size, and a stored token also starts the order count. That count runs on
 * its own over one or more requests, so a later entry or a sign-out can overtake it; `counting`
 * decides whether its result may still be written. Push and text size choices go the other way:
 * the signal changes first and the store follows. The menu is drawn in four steps, the first with
 * the screen.
 */
import { Component, DestroyRef, DOCUMENT, inject, signal } from '@angular/core';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import * as icons from './account-icons';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { SwipeDirective } from '../../components/swipe/swipe';
import { InAppBrowser } from '../../platform/browser';
import { DeviceInfo } from '../../platform/device';
import { PushService } from '../../platform/push';
import { ShareService } from '../../platform/share';
import { drawAfterPaint } from '../../core/after-paint';
import { Config } from '../../core/config';
import { LatestAnswer } from '../../core/latest-answer';
import { LocalStore } from '../../core/local-store';
import { Nav, PageKind } from '../../core/nav';
import { Notices } from '../../core/notices';
import { isRecord } from '../../core/records';
import { tokenOf } from '../../core/session';
import { StorageMulti } from '../../core/storage-multi';
import { StoreApi } from '../../core/store-api';
import type { TextSize, UserRecord } from '../../core/store-records';
import { TEXT_SIZES, applyTextSize } from '../../account/text-size';
import { COLOR_SCHEMES, ColorSchemes } from '../../theme/color-scheme';
import { ORDER_COUNT_PAGE, countOrders, favoriteCount, notificationOn, storeLink, textSizeOf } from './account-rules';

/**
 * NonNullable strips null and undefined from the field's type, so `user` holds an object, an empty
 * one when no details are known.
 */
type AccountUser = NonNullable<UserRecord['tradelane_info']>;

/** The account menu: login or the shopper's header, orders, favourites, push, text size, theme, sharing and the shop's pages. */
@Component({
  selector: 'page-account',
  imports: [
    IonHeader,
    IonButtons,
    PageToolbarComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSpinner,
    IonToggle,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    SwipeDirective,
  ],
  templateUrl: './account.html',
  styleUrl: './account.scss',
})
export class AccountPage {
  private readonly api = inject(StoreApi);
  private readonly store = inject(LocalStore);
  private readonly multi = inject(StorageMulti);
  private readonly nav = inject(Nav);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly push = inject(PushService);
  private readonly share = inject(ShareService);
  private readonly browser = inject(InAppBrowser);
  private readonly device = inject(DeviceInfo);
  private readonly document = inject(DOCUMENT);
  private readonly texts = inject(Config).get('text_static');
  private readonly colorSchemes = inject(ColorSchemes);

  readonly isLogin = signal(false);
  /**
   * False while a count runs and after one that failed, which tells an open count from a finished
   * count of 0.
   */
  readonly loadedOrder = signal(false);
  readonly user = signal<AccountUser>({});
  readonly order = signal(0);
  readonly favorite = signal(0);
  readonly notification = signal(true);
  readonly text = signal<TextSize>('normal');
  /**
   * Taken straight from the service, so getData has no theme to read.
   */
  readonly colorScheme = this.colorSchemes.choice;
  /** A newer count (next entry) or a sign-out makes an older one stale. */
  private readonly counting = new LatestAnswer();

  /** How many of the menu's four parts are drawn: one with the screen, one more a task after each painted frame. */
  readonly drawn = signal(1);

  constructor() {
    // Registers the icons under kebab-case names, which is how `shopPages` refers to them:
    // documentTextOutline becomes document-text-outline. An icon for a new menu entry has to be
    // exported from account-icons too.
    addIcons({ ...icons });
    // Holds the cancel of the latest scheduled step. Each step replaces it, so the destroy hook
    // calls through the variable; handing over the first cancel would leave the later steps
    // running after the page is gone.
    let stop = (): void => undefined;
    const drawNext = (): void => {
      stop = drawAfterPaint(() => {
        this.drawn.update((parts) => parts + 1);
        // The next step is scheduled once this one has run: 1 to 2, 2 to 3, 3 to 4, and at 4 the
        // chain ends.
        if (this.drawn() < 4) drawNext();
      });
    };
    drawNext();
    inject(DestroyRef).onDestroy(() => stop());
  }

  /**
   * Ionic also calls this when the shopper comes back to a page kept in the stack, where the
   * constructor does not run again, so favourites or a login stored by another screen are picked
   * up here.
   */
  ionViewWillEnter(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // One read for all of them: the orders' count leaves after a single wait for the store.
    const stored = await this.multi.get(['user', 'login', 'favorite', 'notification', 'text'] as const).catch(() => undefined);
    // The read failed: the signals keep what they hold instead of falling back to defaults.
    if (!stored) return;
    // A user record whose details do not read as a record gives an empty user, not undefined.
    const info = isRecord(stored.user) ? stored.user.tradelane_info : undefined;
    if (isRecord(stored.user)) this.user.set(isRecord(info) ? info : {});
    if (tokenOf(stored.login)) {
      this.isLogin.set(true);
      // Not awaited, so the favourites and switches below are set without waiting for the shop.
      void this.getDataValidToken();
    }
    this.favorite.set(favoriteCount(stored.favorite));
    this.notification.set(notificationOn(stored.notification));
    this.text.set(textSizeOf(stored.text));
  }

  /** Counts the orders from 0 over pages of 1000, all with one `time`; a failed page keeps the spinner. */
  async getDataValidToken(): Promise<void> {
    // `current` is asked again after the requests, when another entry or a sign-out may have come
    // in between.
    const current = this.counting.begin();
    this.order.set(0);
    this.loadedOrder.set(false);
    const time = Date.now();
    try {
      // The page size must be the constant countOrders compares with. At 500 a page the first full
      // page would look like the last one, and 2500 orders would count as 500.
      const count = await countOrders((page) => this.api.getOrderByTerm({ post_num_page: page, post_per_page: ORDER_COUNT_PAGE, time }));
      // A stale count writes nothing: after a sign-out it would bring back the former shopper's
      // number, and after a newer entry it would end that count's spinner too early.
      if (!current()) return;
      this.order.set(count);
      this.loadedOrder.set(true);
    } catch (error) {
      console.warn('Orders were not counted', error);
    }
  }

  /** The shop's own pages, at the end of the menu. */
  readonly shopPages: readonly { page: PageKind; icon: string; label: string }[] = [
    { page: 'terms', icon: 'document-text-outline', label: 'account.terms_of_use' },
    { page: 'privacy', icon: 'shield-checkmark-outline', label: 'account.privacy_policy' },
    { page: 'contact', icon: 'mail-outline', label: 'account.contact_us' },
    { page: 'about', icon: 'information-circle-outline', label: 'account.about_us' },
  ];

  go(kind: PageKind): void {
    void this.nav.push(kind);
  }

  openOrders(): void {
    void this.nav.push(this.isLogin() ? 'order' : 'login');
  }

  /**
   * This just asks; the login is removed when the yes button's handler runs `forget`.
   */
  async signOut(): Promise<void> {
    // The key names a group of texts, so one lookup gives the title, the message and both button
    // labels. The title alone has a fallback, its own key.
    const texts = this.translate.instant('account.signout') as Record<string, string>;
    await this.notices.ask({
      header: texts['title'] ?? 'account.signout.title',
      message: texts['message'],
      cssClass: 'app-alert',
      buttons: [
        { text: texts['no'], role: 'cancel' },
        { text: texts['yes'], handler: () => void this.forget() },
      ],
    });
  }

  /** The push switch: stored first, then the push service is told. */
  async changeNotification(event: ToggleCustomEvent): Promise<void> {
    const on = event.detail.checked;
    this.notification.set(on);
    try {
      // The order matters: a failed write jumps to the catch, so the push service is not told of a
      // choice that was not stored.
      await this.store.set('notification', on);
      await this.push.setSubscription(on);
    } catch (error) {
      console.warn('Push switch not applied', error);
    }
  }

  changeTextSize(): Promise<void> {
    return this.chooseOne('text_size', TEXT_SIZES, this.text(), (size) => void this.updateTextSize(size));
  }

  /**
   * The new size is applied to the root element and marked as current before the write, so the
   * shopper sees it without waiting for the store. A failed write is logged and the size stays on
   * screen.
   */
  async updateTextSize(size: TextSize): Promise<void> {
    applyTextSize(this.document.documentElement, size);
    this.text.set(size);
    await this.store.set('text', size).catch((error: unknown) => console.warn('Text size not stored', error));
  }

  changeColorScheme(): Promise<void> {
    return this.chooseOne('color_scheme', COLOR_SCHEMES, this.colorScheme(), (choice) => void this.colorSchemes.choose(choice));
  }

  /**
   * A sheet of `choices` with the texts under `account.<key>`; the current one is marked for the eye
   * (`<key>-current`, kebab-cased) and for a screen reader (`aria-current`).
   */
  private async chooseOne<T extends string>(key: string, choices: readonly T[], current: T, pick: (choice: T) => void): Promise<void> {
    const option = this.translate.instant(`account.${key}.option`) as Record<string, string>;
    // For `text_size` this gives `text-size`, hence the classes `text-size-sheet` and
    // `text-size-current`, while the texts are still looked up under `account.text_size`. A choice
    // without a text shows its own value.
    const css = key.replace(/_/g, '-');
    await this.notices.choose({
      cssClass: `${css}-sheet`,
      name: this.translate.instant(`account.${key}.title`) as string,
      buttons: [
        ...choices.map((choice) => ({
          text: option[choice] ?? choice,
          cssClass: choice === current ? `${css}-current` : undefined,
          htmlAttributes: choice === current ? { 'aria-current': 'true' } : undefined,
          handler: () => pick(choice),
        })),
        { text: this.translate.instant(`account.${key}.cancel`) as string, role: 'cancel' },
      ],
    });
  }

  async shareApp(): Promise<void> {
    await this.share.share({ url: storeLink(await this.device.platformName(), this.texts) });
  }

  async rateApp(): Promise<void> {
    const link = storeLink(await this.device.platformName(), this.texts);
    // Without a usable link nothing opens, whereas shareApp still calls the share service, with an
    // undefined url.
    if (link) this.browser.open(link, '_system', 'location=no');
  }

  onSwipeContent(deltaX: number): void {
    // A delta of exactly 150, a smaller one or a negative one does nothing.
    if (deltaX > 150) void this.nav.push('search');
  }

  /** Sign-out forgets only the login and the user record; cart, favourites and preferences stay. */
  private async forget(): Promise<void> {
    // Dropped before the first await, so a count that finishes while the records are being removed
    // cannot set the order number again.
    this.counting.drop();
    this.order.set(0);
    try {
      // The login goes first: if removing the user record then fails, the token is already gone.
      await this.store.remove('login');
      await this.store.remove('user');
    } catch (error) {
      console.warn('Sign-out incomplete', error);
    }
    // Reached after a failed removal as well, since the catch just logs, so the screen turns to
    // its signed-out state either way.
    this.user.set({});
    this.isLogin.set(false);
    this.loadedOrder.set(false);
  }
}
