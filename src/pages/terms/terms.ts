import { Component, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { StaticPipe } from '../../pipes/static/static';

/** Delay before the body fades in. */
const REVEAL_DELAY = 100;

/** The shop's terms of use. */
@Component({
  selector: 'page-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, StaticPipe, FooterTabsComponent],
  templateUrl: './terms.html',
  styleUrl: './terms.scss',
})
export class TermsPage {
  readonly faded = signal(false);

  constructor() {
    setTimeout(() => this.faded.set(true), REVEAL_DELAY);
  }
}
