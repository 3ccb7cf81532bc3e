import { inject } from '@angular/core';
import { FirstLoad } from '../../service/first-load';
import { StoreApi } from '../../service/store-api';

/**
 * Sends the first home screen's content requests as soon as the launch's static texts have come, before
 * that screen is drawn (on a slow phone the first render takes long); the screen then makes its usual
 * calls and takes these answers. The calls, their parameters and their order are `HomePage.loadContent`'s
 * for the "all" chip and the first page of categories. Call in an injection context, at boot.
 */
export function sendHomeContentAhead(): void {
  const firstLoad = inject(FirstLoad);
  const run = firstLoad.bootRun();
  const api = inject(StoreApi);
  if (!run) return;
  const { time } = run;
  firstLoad.sendAfterTexts(() => {
    const slides = api.getSlider(time);
    // The first slide is the largest picture of the first screen: its download starts with the answer.
    slides.then(
      (list) => preloadPicture(list[0]?.slider_images),
      () => undefined,
    );
    return [
      slides,
      api.getDealOfDay(time, 4),
      api.getNewComment(time),
      api.getProducts({ post_per_page: 4, time }),
      api.getCategories({ parent: '0', cat_per_page: 100, cat_num_page: 1, time }),
    ];
  });
}

/** Starts downloading a picture (an http(s) address only) so the screen that shows it finds it loaded. */
function preloadPicture(address: unknown): void {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
}
