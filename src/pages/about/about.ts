import { Component, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { StaticPipe } from '../../pipes/static/static';
import { Nav } from '../../service/nav';

/** Delay before the body fades in. */
const REVEAL_DELAY = 100;

/** The shop's about text, with a way to write to it. */
@Component({
  selector: 'page-about',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    StaticPipe,
    FooterTabsComponent,
  ],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage {
  private readonly nav = inject(Nav);

  readonly faded = signal(false);

  constructor() {
    setTimeout(() => this.faded.set(true), REVEAL_DELAY);
  }

  /** Back to the contact screen when it lies below, else opens it. */
  gotoContact(): void {
    void this.nav.backOrPush('contact');
  }
}
