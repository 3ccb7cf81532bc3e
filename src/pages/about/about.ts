import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { TranslatePipe } from '../../platform/translate';
import { Nav } from '../../core/nav';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../components/info-page/info-page';

/** The shop's about text, with a way to write to it. */
@Component({
  selector: 'page-about',
  imports: [...INFO_PAGE_IMPORTS, IonButtons, IonButton, TranslatePipe],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage extends InfoPage {
  private readonly nav = inject(Nav);
  /** Whether this build has the contact screen. */
  readonly hasContact = this.nav.has('contact');

  /** Back to the contact screen when it lies below, else opens it. */
  gotoContact(): void {
    void this.nav.backOrPush('contact');
  }
}
