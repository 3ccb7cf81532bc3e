/*
 * Shows the favourites held by the shared store and lets the shopper open, remove or clear them.
 * The cells are computed from the store's record, so the methods here change the store and never
 * the cells. Clearing goes through a confirmation first, and store failures are caught here, so
 * none surfaces as an unhandled rejection.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { heartOutline, trashOutline } from 'ionicons/icons';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { FavoriteStore } from '../../catalogue/favorite-store';
import { Nav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { FavoriteCell, favoriteCells } from './favorite-rules';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** The products the shopper keeps on this device, in two columns. */
@Component({
  selector: 'page-favorite',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    RichTextDirective,
  ],
  templateUrl: './favorite.html',
  styleUrl: './favorite.scss',
})
export class FavoritePage {
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(Nav);

  private readonly favorites = inject(FavoriteStore);
  readonly cells = computed(() => favoriteCells(this.favorites.record()));
  /** The product screen is part of this build, so a cell can open its product. */
  readonly canOpen = this.nav.has('detail');

  constructor() {
    addIcons({ heartOutline, trashOutline });
  }

  /** The product screens change the favourites too: read them again on every entry. */
  ionViewWillEnter(): void {
    // A failed read is ignored without a message, and the grid goes on showing whatever record the
    // store holds.
    this.favorites.load().catch(() => undefined);
  }

  open(cell: FavoriteCell): void {
    void this.nav.push('detail', { id: cell.id });
  }

  delete(id: number | string): void {
    // The promise is not awaited: a failure only reaches the console, and the tap handler returns
    // at once.
    void this.favorites.remove(id).catch((error: unknown) => console.warn('Favourite was not removed', error));
  }

  shop(): void {
    void this.nav.popToRoot();
  }

  async clear(): Promise<void> {
    // The key names a group of texts, so the result is read as an object holding the message, the
    // name and both button labels.
    const texts = this.translate.instant('favorite.clear') as Record<string, string>;
    // Nothing is removed by opening the dialog; only the confirm button's handler starts the
    // removal, and the cancel button has no handler.
    await this.notices.ask({
      message: texts['message'],
      cssClass: 'app-alert',
      name: texts['name'] ?? 'favorite.clear.name',
      buttons: [
        { text: texts['no'], role: 'cancel' },
        { text: texts['yes'], cssClass: 'alert-button-confirm', handler: () => void this.removeAll() },
      ],
    });
  }

  private async removeAll(): Promise<void> {
    // The error is caught here because the button's handler discards this promise, so no caller
    // could handle a rejection.
    await this.favorites.clear().catch((error: unknown) => console.warn('Favourites were not cleared', error));
  }
}
