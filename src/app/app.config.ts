import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  LOCALE_ID,
} from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { mdTransitionAnimation } from '@ionic/core/components';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '../platform/translate';
import { firstValueFrom } from 'rxjs';
import { providePlatform } from '../platform';
import { SOCIAL_LOGIN_KEYS } from '../platform/social-login-keys';
import { AppTranslateLoader, EARLY_ANSWERS, EarlyAnswers } from '../launch/early';
import { FirstLoad } from '../launch/first-load';
import { PAGE_LOADERS } from '../core/nav';
import { APP_SPINNER } from '../core/refresher';
import { SETTINGS, Settings } from '../core/settings';
import { sendHomeContentAhead, sendPopupAhead } from '../launch/home-ahead';
import { PAGES } from './pages';
import { StoredHome } from '../pages/home/stored-home';
import { provideAutomationHook } from './automation';
import { provideIonic } from './ionic';

registerLocaleData(localeIt);

/** The longest the first render waits for the first-load chain. */
const FIRST_RENDER_WAIT_MS = 600;

export function appConfig(settings: Settings, early: EarlyAnswers = {}): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonic({
        mode: 'ios',
        navAnimation: mdTransitionAnimation,
        backButtonText: '',
        backButtonIcon: 'arrow-back',
        scrollAssist: false,
        scrollPadding: false,
        inputBlurring: false,
        useSetInputAPI: true,
        // One spinner style everywhere: inline spinners, the loading overlay, endless scrolling and pull-to-refresh.
        spinner: APP_SPINNER,
        loadingSpinner: APP_SPINNER,
        infiniteLoadingSpinner: APP_SPINNER,
        refreshingSpinner: APP_SPINNER,
      }),
      provideTranslateService({
        loader: provideTranslateLoader(AppTranslateLoader),
        fallbackLang: settings.application_language,
        lang: settings.application_language,
      }),
      // The language file is in place before the first screen looks anything up.
      provideAppInitializer(() =>
        firstValueFrom(inject(TranslateService).use(settings.application_language)).then(
          () => undefined,
          (error: unknown) => console.warn('Language file failed to load', error),
        ),
      ),
      // The first render (long on a slow phone) waits, a little at most, for the first-load chain (see
      // FirstLoad.firstRenderMay); index.html's shell is on screen meanwhile.
      provideAppInitializer(() => {
        // The render starts a task of its own: what the chain does on the same answer (sending the content
        // requests) is not added to it.
        const may = inject(FirstLoad).firstRenderMay.then(() => new Promise<void>((resolve) => setTimeout(resolve)));
        // On a repeat launch the last launch's shop window is drawn at once, as soon as it is read.
        const kept = inject(StoredHome)
          .read()
          .then((record) => (record ? undefined : new Promise<void>(() => undefined)));
        return Promise.race([may, kept, new Promise<void>((resolve) => setTimeout(resolve, FIRST_RENDER_WAIT_MS))]);
      }),
      providePlatform(),
      { provide: SETTINGS, useValue: settings },
      { provide: EARLY_ANSWERS, useValue: early },
      { provide: PAGE_LOADERS, useValue: PAGES },
      {
        provide: SOCIAL_LOGIN_KEYS,
        useValue: {
          googleWebClientId: settings.google_web_api_key,
          facebookAppId: settings.facebook_app_id,
          facebookClientToken: settings.facebook_client_token,
        },
      },
      { provide: LOCALE_ID, useValue: 'it' },
      provideAutomationHook(),
      // The launch's first-load chain starts while the app boots; the first home screen takes it over.
      provideEnvironmentInitializer(() => {
        // First in the store's queue: a repeat launch draws the kept shop window as soon as it is read.
        void inject(StoredHome).read();
        inject(FirstLoad).boot();
        sendHomeContentAhead();
        sendPopupAhead();
      }),
    ],
  };
}
