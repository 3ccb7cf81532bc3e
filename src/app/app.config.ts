import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { SETTINGS, Settings } from '../service/settings';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonicAngular({ mode: 'ios', backButtonText: '', backButtonIcon: 'arrow-back', scrollAssist: false, scrollPadding: false, useSetInputAPI: true }),
      { provide: SETTINGS, useValue: settings },
    ],
  };
}
