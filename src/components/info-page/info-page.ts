import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { FooterTabsComponent } from '../footer-tabs/footer-tabs';
import { PageToolbarComponent } from '../page-toolbar/page-toolbar';
import { RichTextDirective } from '../rich-text/rich-text';
import { StaticPipe } from '../../pipes/static/static';
import { reveal } from '../../core/reveal';

/** What the about, terms and privacy pages draw with: a bar, the shop's static text and the footer tabs. */
export const INFO_PAGE_IMPORTS = [
  PageToolbarComponent,
  IonHeader,
  IonContent,
  IonFooter,
  StaticPipe,
  RichTextDirective,
  FooterTabsComponent,
];

/** A page showing one of the shop's static texts, which fades in shortly after the page is built. */
export abstract class InfoPage {
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;

  constructor() {
    this.reveal.show();
  }
}
