import { Component, ElementRef, afterNextRender, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from './translate';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { FrameBrowserRef } from './browser-frame';

/** The web build's in-app browser: a full-screen modal with a close button, the address unless hidden, and the page. */
@Component({
  selector: 'app-browser',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="app-browser-close" [attr.aria-label]="'general.close' | translate" (click)="ref().close()">
            @if (caption()) {
              {{ 'general.close' | translate }}
            } @else {
              <ion-icon slot="icon-only" name="close" aria-hidden="true" />
            }
          </ion-button>
        </ion-buttons>
        @if (showAddress()) {
          <ion-title class="app-browser-address">{{ address() }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <iframe
        #frame
        class="app-browser-frame"
        [title]="'general.browser' | translate"
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-modals"
        allow="payment"
        (load)="loaded($event)"
        (error)="ref().frameFailed()"
      ></iframe>
    </ion-content>
  `,
  styles: `
    .app-browser-address {
      font-size: 15px;
      font-weight: 500;
      color: var(--ion-color-medium-shade);
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
      background: #fff;
    }
  `,
})
export class BrowserModalComponent {
  readonly ref = input.required<FrameBrowserRef>();
  readonly showAddress = input(true);
  /**
   * Asks for a text on the close button in place of its cross. The button always says the language
   * file's close text: the caption is the device browser's option, which callers may give in English.
   */
  readonly caption = input('');
  readonly address = signal('');
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  constructor() {
    addIcons({ close });
    // The address was checked to be http(s) when the window was opened; no framed page can take the app's place (no top navigation).
    afterNextRender(() => {
      this.address.set(this.ref().url);
      this.frame().nativeElement.src = this.ref().url;
    });
  }

  loaded(event: Event): void {
    this.ref().frameLoaded(event.target as HTMLIFrameElement);
    this.address.set(this.ref().address);
  }
}
