/*
 * Writes four properties on the refresher element it sits on, all taken from translations. The
 * icon and spinner are read once at construction; the two texts come from streams turned into
 * signals, and an effect copies them over on each change.
 */
import { Directive, ElementRef, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../platform/translate';
import { pullIcon, refreshSpinner } from '../../core/refresher';

/**
 * The app's pull-to-refresh look and texts, from the language file:
 *
 *   <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
 *     <ion-refresher-content pullRefresh></ion-refresher-content>
 *   </ion-refresher>
 */
@Directive({ selector: 'ion-refresher-content[pullRefresh]' })
export class PullRefreshDirective {
  private readonly translate = inject(TranslateService);
  /**
   * `translate` must be declared above this field, since initialisers run in order. The text is ''
   * until the stream first emits.
   */
  private readonly pullingText = toSignal(this.translate.stream('general.pullToRefresh'), { initialValue: '' });
  private readonly refreshingText = toSignal(this.translate.stream('general.refreshing'), { initialValue: '' });

  constructor() {
    const content = inject<ElementRef<HTMLIonRefresherContentElement>>(ElementRef).nativeElement;
    // `instant` gives the value of this moment, so a later change of language leaves the icon and
    // spinner as they are.
    content.pullingIcon = pullIcon(this.translate.instant('general.pullingIcon'));
    content.refreshingSpinner = refreshSpinner(this.translate.instant('general.refreshingSpinner'));
    effect(() => {
      content.pullingText = this.pullingText();
      content.refreshingText = this.refreshingText();
    });
  }
}
