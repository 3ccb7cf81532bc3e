/*
 * Frames the shop's profile form and passes the done button's tap on to it. The form component
 * holds the data and does the saving; this page only reaches it through a view query and reports
 * its own entry to the exit helper.
 */
import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '../../platform/translate';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { VexProfileComponent } from '../../components/vex-profile/vex-profile';
import { Core } from '../../core/core';
import { Nav } from '../../core/nav';
import { PageExit } from '../../core/page-exit';

/** Profile editing: the frame around the shop's profile form, with the done button that saves it. */
@Component({
  selector: 'page-profile',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    VexProfileComponent,
  ],
  providers: [Core],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
})
export class ProfilePage {
  /**
   * Undefined until the template has rendered the form, so callers must allow for its absence.
   */
  private readonly profile = viewChild(VexProfileComponent);
  readonly exit = new PageExit(inject(Nav));

  /**
   * Ionic calls this once the transition into the page has finished, on each entry.
   */
  ionViewDidEnter(): void {
    this.exit.didEnter();
  }

  /** Always active; without a form there is nothing to save. */
  saveProfile(): void {
    // The optional call makes a tap without a form do nothing; the result of the save isn't
    // awaited here.
    void this.profile()?.save();
  }
}
