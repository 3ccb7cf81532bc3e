import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection, LOCALE_ID } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { mdTransitionAnimation } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { providePlatform } from '../platform';
import { PAGE_LOADERS } from '../service/nav';
import { SETTINGS, Settings } from '../service/settings';
import { PAGES } from './pages';
import { provideAutomationHook } from './automation';

registerLocaleData(localeIt);

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonicAngular({
        mode: 'ios',
        navAnimation: mdTransitionAnimation,
        backButtonText: '',
        backButtonIcon: 'arrow-back',
        scrollAssist: false,
        scrollPadding: false,
        inputBlurring: false,
        useSetInputAPI: true,
      }),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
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
      providePlatform(),
      { provide: SETTINGS, useValue: settings },
      { provide: PAGE_LOADERS, useValue: PAGES },
      { provide: LOCALE_ID, useValue: 'it' },
      provideAutomationHook(),
    ],
  };
}
