/*
 * Frames the register form and adapts to the way it was opened. After the first render it looks
 * for a modal around its own element and notes the result in inModal; dismiss repeats the lookup
 * when it has to close that modal. Registration itself is left to the embedded form.
 */
import { Component, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TranslatePipe } from '../../platform/translate';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { VexRegisterComponent } from '../../components/vex-register/vex-register';
import { Core } from '../../core/core';
import { modalOf } from '../../core/page-modal';

/** Registration: the frame around the shop's register form; a page on the stack or a modal above the login. */
@Component({
  selector: 'page-signup',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    PageToolbarComponent,
    IonContent,
    TranslatePipe,
    VexRegisterComponent,
  ],
  providers: [Core],
  templateUrl: './signup.html',
})
export class SignupPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * False until the first render, also when the screen does sit in a modal.
   */
  readonly inModal = signal(false);

  constructor() {
    addIcons({ close });
    // While the constructor runs, the element is not yet placed in the document, so the lookup has
    // to wait.
    afterNextRender(() => this.inModal.set(!!modalOf(this.host)));
  }

  /**
   * Does nothing when the screen is a page on the stack.
   */
  async dismiss(): Promise<void> {
    await modalOf(this.host)?.dismiss(false);
  }
}
