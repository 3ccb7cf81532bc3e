import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, star } from 'ionicons/icons';
import type { Review } from '../../core/catalogue-types';
import { PageModal } from '../../core/page-modal';
import { PagedList } from '../../core/paged-list';
import { recordsOf } from '../../core/records';
import { reveal } from '../../core/reveal';
import { StoreApi } from '../../core/store-api';
import { reviewView, summarize } from './review-summary';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** Reviews asked for per page. */
export const REVIEWS_PER_PAGE = 10;
/** After a pull-to-refresh the list fades in later than after the first load. */
const REFRESH_REVEAL = 500;

/** Navigation parameters from the product detail: its `cartwise_reviews` (not read here) and `reviews_allowed`. */
export interface CommentsParams {
  data?: unknown;
  allow?: unknown;
}

/** The reviews of one product, ten at a time, under a summary of their ratings. */
@Component({
  selector: 'page-comments',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    IonSpinner,
    IonIcon,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    RichTextDirective,
  ],
  templateUrl: './comments.html',
  styleUrl: './comments.scss',
})
export class CommentsPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly modals = inject(PageModal);

  /** The product whose reviews are listed. */
  readonly id = input<string | number>();
  readonly params = input<CommentsParams>();
  /** The product takes reviews (`reviews_allowed`). */
  readonly allow = computed(() => !!this.params()?.allow);

  /** Page 1 becomes the list even when empty: endless scrolling goes on with page 2. */
  private readonly list = new PagedList<Review>({ fetch: (page) => this.getReview(page), read: recordsOf, afterEmptyFirst: 2 });
  readonly over = this.list.ended;
  readonly reviews = computed(() => this.list.items().map(reviewView));
  readonly summary = computed(() => summarize(this.list.items()));
  readonly loaddata = signal(false);
  private readonly reveal = reveal();
  private readonly refreshReveal = reveal(REFRESH_REVEAL);
  readonly faded = computed(() => this.reveal.shown() || this.refreshReveal.shown());

  constructor() {
    addIcons({ star, chatbubblesOutline });
  }

  ngOnInit(): void {
    this.getDataComment();
  }

  /** First load, and the reload after the review form closes. */
  getDataComment(): void {
    this.list.start().then(
      (reviews) => {
        if (!reviews) return;
        this.loaddata.set(true);
        this.reveal.show();
      },
      (error: unknown) => console.warn('Reviews did not load', error),
    );
  }

  getReview(page: number): Promise<Review[]> {
    return this.api.getProductReviews({ product_id: this.id(), post_per_page: REVIEWS_PER_PAGE, post_num_page: page });
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.list.more(event.target).catch((error: unknown) => console.warn('More reviews did not load', error));
  }

  doRefresh(event: RefresherCustomEvent): void {
    const shown = this.faded();
    this.reveal.hide();
    this.refreshReveal.hide();
    this.list.start({ view: 'clear-until-failure' }).then(
      (reviews) => {
        void event.target.complete();
        if (!reviews) return;
        this.loaddata.set(true);
        this.refreshReveal.show();
      },
      (error: unknown) => {
        // The list stays as it was; the pull indicator waits for an answer.
        if (shown && this.list.phase() === 'failed') this.reveal.showNow();
        console.warn('Reviews did not refresh', error);
      },
    );
  }

  /** Opens the review form; whatever it closes with, the list is loaded again. */
  async showRating(): Promise<void> {
    if (!this.allow()) return;
    const modal = await this.modals.open('rating', { id: this.id() }, 'rating.title');
    if (!modal) return;
    await modal.onDidDismiss();
    this.getDataComment();
  }
}
