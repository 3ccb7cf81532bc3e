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
import type { Review } from '../../service/catalogue-types';
import { LatestAnswer } from '../../service/latest-answer';
import { PageModal } from '../../service/page-modal';
import { PagerState, applyPage, startPager } from '../../service/paging';
import { recordsOf } from '../../service/records';
import { reveal } from '../../service/reveal';
import { StoreApi } from '../../service/store-api';
import { reviewView, summarize } from './review-summary';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** Reviews asked for per page. */
export const REVIEWS_PER_PAGE = 10;
/** After a pull-to-refresh the list fades in later than after the first load. */
const REFRESH_REVEAL = 500;

/** Page 1 became the list (also when empty); endless scrolling goes on with page 2. */
function firstPage(reviews: unknown): PagerState<Review> {
  return { page: 2, items: recordsOf<Review>(reviews), ended: false };
}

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

  private readonly pager = signal<PagerState<Review>>(startPager());
  readonly over = computed(() => this.pager().ended);
  readonly reviews = computed(() => this.pager().items.map(reviewView));
  readonly summary = computed(() => summarize(this.pager().items));
  readonly loaddata = signal(false);
  private readonly reveal = reveal();
  private readonly refreshReveal = reveal(REFRESH_REVEAL);
  readonly faded = computed(() => this.reveal.shown() || this.refreshReveal.shown());

  /** A reload or refresh starts a new list: pages asked for before it no longer belong to it. */
  private readonly latest = new LatestAnswer();
  private current = this.latest.begin();

  constructor() {
    addIcons({ star, chatbubblesOutline });
  }

  ngOnInit(): void {
    this.getDataComment();
  }

  /** First load, and the reload after the review form closes. */
  getDataComment(): void {
    const current = (this.current = this.latest.begin());
    this.getReview(1).then(
      (reviews) => {
        if (!current()) return;
        this.pager.set(firstPage(reviews));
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
    const current = this.current;
    this.getReview(this.pager().page).then(
      (reviews) => {
        void event.target.complete();
        if (current()) this.pager.update((state) => applyPage(state, reviews));
      },
      (error: unknown) => console.warn('More reviews did not load', error),
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    const current = (this.current = this.latest.begin());
    const before = { pager: this.pager(), shown: this.faded() };
    this.pager.set(startPager());
    this.reveal.hide();
    this.refreshReveal.hide();
    this.getReview(1).then(
      (reviews) => {
        void event.target.complete();
        if (!current()) return;
        this.pager.set(firstPage(reviews));
        this.loaddata.set(true);
        this.refreshReveal.show();
      },
      (error: unknown) => {
        // The list stays as it was; the pull indicator waits for an answer.
        if (current()) {
          this.pager.set(before.pager);
          if (before.shown) this.reveal.showNow();
        }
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
