import { Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FirstLoad, FirstLoadHost } from '../../service/first-load';
import { LocalStore } from '../../service/local-store';
import { Startup } from '../../service/startup';
import { StoreApi } from '../../service/store-api';
import type { HomePopup } from '../../service/catalogue-types';

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements FirstLoadHost {
  private readonly firstLoad = inject(FirstLoad);
  private readonly store = inject(LocalStore);
  private readonly startup = inject(Startup);
  private readonly api = inject(StoreApi);

  /** Taken once; the `time` of every request of this screen. */
  readonly time = Date.now();
  readonly statictext = signal<Record<string, string> | undefined>(undefined);
  readonly popup_homepage = signal<HomePopup | undefined>(undefined);

  constructor() {
    void this.firstLoad.run(this.time, this);
    void this.startup.requireReset
      .then(() => this.store.get<boolean>('require'))
      .then((require) => {
        if (require !== true) this.requestPopup();
      })
      .catch(() => this.requestPopup());
  }

  staticTextsArrived(texts: Record<string, string>): void {
    this.statictext.set(texts);
    this.loadContent();
  }

  requestPopup(): void {
    void this.api.getPopupHomepage(new Date().toUTCString()).then(
      (answer) => {
        if (answer && typeof answer === 'object' && !Array.isArray(answer)) this.popup_homepage.set(answer as HomePopup);
      },
      () => undefined,
    );
  }

  openLink(url: string): void {
    void url;
  }

  loadContent(): void {
    // Filled by the home content.
  }
}
