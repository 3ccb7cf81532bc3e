import { Component, inject } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { StaticPipe } from '../../pipes/static/static';
import { reveal } from '../../service/reveal';
import { Nav } from '../../service/nav';

/** The shop's about text, with a way to write to it. */
@Component({
  selector: 'page-about',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    StaticPipe,
    RichTextDirective,
    FooterTabsComponent,
  ],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage {
  private readonly nav = inject(Nav);
  /** Whether this build has the contact screen. */
  readonly hasContact = this.nav.has('contact');

  private readonly reveal = reveal();
  /** The body fades in shortly after the page is built. */
  readonly faded = this.reveal.shown;

  constructor() {
    this.reveal.show();
  }

  /** Back to the contact screen when it lies below, else opens it. */
  gotoContact(): void {
    void this.nav.backOrPush('contact');
  }
}
