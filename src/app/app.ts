import { CUSTOM_ELEMENTS_SCHEMA, Component, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '../platform/translate';
import { cloudOfflineOutline } from '../core/first-icons';
import { AppIconComponent } from '../components/app-icon/app-icon';
import { Analytics } from '../platform/analytics';
import { DeviceInfo } from '../platform/device';
import { NetworkState } from '../platform/network';
import { OrientationService } from '../platform/orientation';
import { SplashService } from '../platform/splash';
import { HomePage } from '../pages/home/home';
import { StoredHome } from '../pages/home/stored-home';
import { BackNavigation } from '../core/back-navigation';
import { LocalStore } from '../core/local-store';
import { Nav } from '../core/nav';
import { Overlays } from '../core/overlays';
import { SETTINGS } from '../core/settings';
import { ShopLinks } from '../core/shop-links';
import { isTextSize, applyTextSize } from '../account/text-size';
import { ColorSchemes } from '../theme/color-scheme';
import { Startup } from '../launch/startup';
import { drawIonicNow } from './ionic';
import { NavHostDirective } from './nav-host';
import { registerServiceWorker } from './service-worker';

@Component({
  selector: 'app-root',
  imports: [IonApp, NavHostDirective, AppIconComponent, TranslatePipe],
  // ion-nav is defined by NavHostDirective.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class MyApp {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly startup = inject(Startup);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkState);
  private readonly splash = inject(SplashService);
  private readonly orientation = inject(OrientationService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Nav);
  private readonly back = inject(BackNavigation);
  private readonly shopLinks = inject(ShopLinks);

  private readonly ionNav = viewChild.required(NavHostDirective);
  /** True while the device has no network. */
  readonly disconnect = signal(false);
  readonly offlineIcon = cloudOfflineOutline;

  constructor() {
    this.nav.register('home', HomePage);
    // The address the app was opened at, before the history shows the home screen's.
    const entry = this.document.location?.href;
    const kept = inject(StoredHome);
    afterNextRender(() => {
      const stack = this.ionNav().element;
      // The first page comes one task after the app's frame is drawn: on a slow phone the frame and the home
      // screen are two long tasks instead of one that holds the main thread twice as long; but at once when
      // the last launch's shop window is there to be drawn. The stack is handed out once it holds the root,
      // so nothing is pushed under it.
      const start = () => {
        void stack.setRoot(HomePage);
        this.nav.attach(stack);
        this.back.start(stack);
        // A product's or category's address opens that screen over the home screen.
        this.shopLinks.start(entry);
      };
      if (!kept.ready) return void setTimeout(start);
      // And drawn whole in this task, so its first frame shows it.
      drawIonicNow();
      start();
    });
    inject(ColorSchemes).start();
    void this.store.get('text').then(
      (size) => {
        if (isTextSize(size)) applyTextSize(this.document.documentElement, size);
      },
      () => undefined,
    );
    void this.platform.ready().then(() => this.prepareDevice());
    // Alerts, toasts and the loading overlay open at once later, without being in the first download.
    const overlays = inject(Overlays);
    this.startup.afterContent(() => overlays.prefetch());
    this.startup.afterContent(registerServiceWorker);
  }

  private async prepareDevice(): Promise<void> {
    void this.splash.hide();
    const language = this.settings.application_language;
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    this.document.documentElement.dir = this.settings.display_mode;
    this.startup.resetRequire(); // usually done already: it starts at boot

    this.network.onChange((connected) => this.disconnect.set(!connected));
    void this.network.isConnected().then((connected) => this.disconnect.set(!connected));

    if (!this.device.isNative()) return;
    void this.orientation.lockPortrait();
    const platformName = await this.device.platformName();
    if (this.settings.google_analytics) {
      this.analytics.start(this.settings.google_analytics).then(
        () => this.analytics.trackView(platformName),
        (error: unknown) => console.warn('Analytics failed to start', error),
      );
    }
  }
}
