import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp],
  template: `<ion-app>hello</ion-app>`,
})
export class MyApp {}
