import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
// From its own module, as in ionic.ts: the barrel would bring Angular's forms into the first download.
import { AngularDelegate } from '#ionic-providers/angular-delegate.js';

defineCustomElement();

/**
 * The app's page stack: what `IonNav` of @ionic/angular does for this app, without its barrel import.
 * It hands `ion-nav` the delegate that renders Angular components as pages; the root is a property
 * binding on the element. ionic.test.ts checks the delegate is the one `provideIonic()` provides.
 */
@Directive({ selector: 'ion-nav[appNavHost]' })
export class NavHostDirective {
  readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    this.element.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
