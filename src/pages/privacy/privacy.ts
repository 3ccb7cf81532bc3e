import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { StaticPipe } from '../../pipes/static/static';
import { reveal } from '../../service/reveal';

/** The shop's privacy policy. */
@Component({
  selector: 'page-privacy',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    StaticPipe,
    RichTextDirective,
    FooterTabsComponent,
  ],
  templateUrl: './privacy.html',
  styleUrl: './privacy.scss',
})
export class PrivacyPage {
  private readonly reveal = reveal();
  /** The body fades in shortly after the page is built. */
  readonly faded = this.reveal.shown;

  constructor() {
    this.reveal.show();
  }
}
