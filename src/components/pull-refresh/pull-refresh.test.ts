/*
 * Mounts the directive on a bare refresher element, with a language set up beforehand, and reads
 * the four properties it writes there. The order matters: translations first, then the language in
 * use, then the component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../platform/translate';
import { refreshOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PullRefreshDirective } from './pull-refresh';

@Component({
  imports: [PullRefreshDirective],
  template: '<ion-refresher-content pullRefresh></ion-refresher-content>',
})
class HostComponent {}

describe('pull-to-refresh texts', () => {
  it('gives the refresher the language file’s texts, today’s icon for a legacy name and the app’s spinner', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      general: {
        pullToRefresh: 'Tira per aggiornare',
        refreshing: 'Aggiornamento…',
        pullingIcon: 'ios-refresh-outline',
        refreshingSpinner: 'circles',
      },
    });
    // The directive reads the icon and spinner once, while it is constructed, so the language has
    // to be in use before the component is created.
    await firstValueFrom(translate.use('it'));
    const fixture = TestBed.createComponent(HostComponent);
    // The two texts are written by an effect, which runs with this change detection.
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('ion-refresher-content') as HTMLIonRefresherContentElement;
    // The old icon name comes out as the `refreshOutline` icon, and `circles` as `crescent`, while
    // the texts pass through unchanged.
    expect(content).toMatchObject({
      pullingText: 'Tira per aggiornare',
      refreshingText: 'Aggiornamento…',
      pullingIcon: refreshOutline,
      refreshingSpinner: 'crescent',
    });
  });
});
