import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VexRegisterComponent } from '../../components/vex-register/vex-register';
import { Core } from '../../service/core';

/** Registration: the frame around the shop's register form. */
@Component({
  selector: 'page-signup',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, VexRegisterComponent],
  providers: [Core],
  templateUrl: './signup.html',
})
export class SignupPage {}
