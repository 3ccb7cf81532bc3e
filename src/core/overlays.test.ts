import { LOADING_DELAY_MS, LOADING_FADE_MS, loadingFadeOutMs } from './overlays';

describe('loading overlay fade-out', () => {
  // A dismissal before the spinner has begun to appear completes at once; later ones fade as far as it faded in.
  it.each([
    [0, false, 0],
    [LOADING_DELAY_MS - 1, false, 0],
    [LOADING_DELAY_MS, false, 0],
    [LOADING_DELAY_MS + LOADING_FADE_MS / 2, false, LOADING_FADE_MS / 2],
    [LOADING_DELAY_MS + LOADING_FADE_MS, false, LOADING_FADE_MS],
    [30_000, false, LOADING_FADE_MS],
    [30_000, true, 0],
    [-5, false, 0],
  ])('presented %s ms before, reduced motion %s: fades out in %s ms', (shownFor, reduced, fade) => {
    expect(loadingFadeOutMs(shownFor, reduced)).toBe(fade);
  });
});
