import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '../../platform/translate';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { VexRegisterComponent } from '../../components/vex-register/vex-register';
import { Core } from '../../service/core';

/** Registration: the frame around the shop's register form. */
@Component({
  selector: 'page-signup',
  imports: [IonHeader, PageToolbarComponent, IonContent, TranslatePipe, VexRegisterComponent],
  providers: [Core],
  templateUrl: './signup.html',
})
export class SignupPage {}
