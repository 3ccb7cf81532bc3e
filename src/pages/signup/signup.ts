import { Component } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { VexRegisterComponent } from '../../components/vex-register/vex-register';
import { Core } from '../../service/core';

/** Registration: the frame around the shop's register form. */
@Component({
  selector: 'page-signup',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, TranslatePipe, VexRegisterComponent],
  providers: [Core],
  templateUrl: './signup.html',
})
export class SignupPage {}
