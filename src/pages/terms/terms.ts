import { Component } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { StaticPipe } from '../../pipes/static/static';
import { reveal } from '../../service/reveal';

/** The shop's terms of use. */
@Component({
  selector: 'page-terms',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    StaticPipe,
    RichTextDirective,
    FooterTabsComponent,
  ],
  templateUrl: './terms.html',
  styleUrl: './terms.scss',
})
export class TermsPage {
  private readonly reveal = reveal();
  /** The body fades in shortly after the page is built. */
  readonly faded = this.reveal.shown;

  constructor() {
    this.reveal.show();
  }
}
