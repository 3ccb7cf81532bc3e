/*
 * Drives GtagAnalytics against the test page's real document head and window. The tests send the
 * script's load and error events themselves, so the promise from start settles without waiting for
 * the network.
 */
import { TestBed } from '@angular/core/testing';
import { GtagAnalytics } from './analytics';

describe('GtagAnalytics', () => {
  let analytics: GtagAnalytics;
  const scripts = () => Array.from(document.head.querySelectorAll('script'));
  const gtagWindow = window as unknown as { dataLayer?: unknown[]; gtag?: unknown };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [GtagAnalytics] });
    analytics = TestBed.inject(GtagAnalytics);
  });

  // The head and window outlive each TestBed, so a leftover script or dataLayer would make later
  // checks fail.
  afterEach(() => {
    scripts().forEach((script) => script.remove());
    delete gtagWindow.dataLayer;
    delete gtagWindow.gtag;
  });

  it('loads nothing and records nothing without a tracker id', async () => {
    await analytics.start('');
    analytics.trackView('Android');
    expect(scripts()).toEqual([]);
    expect(gtagWindow.dataLayer).toBeUndefined();
  });

  it('refuses a text that is not a tracker id without loading anything', async () => {
    await expect(analytics.start('G-1"><img src=x>')).rejects.toThrow('not a tracker id');
    expect(scripts()).toEqual([]);
  });

  it('loads gtag.js for the id, resolves once loaded and then records views', async () => {
    const started = analytics.start('G-ABC123');
    // The script element is added synchronously inside start, so it can be found before the
    // promise is awaited.
    const [script] = scripts();
    expect(script.src).toBe('https://www.googletagmanager.com/gtag/js?id=G-ABC123');
    script.dispatchEvent(new Event('load'));
    await started;

    analytics.trackView('iOS');
    // Queue entries are `arguments` objects, not arrays, hence the conversion before comparing.
    const last = Array.from(gtagWindow.dataLayer!.at(-1) as ArrayLike<unknown>);
    expect(last).toEqual(['event', 'screen_view', { screen_name: 'iOS' }]);
  });

  it('rejects when gtag.js cannot load, and records no views', async () => {
    const started = analytics.start('G-ABC123');
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow('Analytics could not start');
    expect(scripts()).toEqual([]);
    // The entries queued before loading stay after a failure, so the test compares lengths instead
    // of expecting an empty queue.
    const queued = gtagWindow.dataLayer!.length;
    analytics.trackView('iOS');
    expect(gtagWindow.dataLayer).toHaveLength(queued);
  });
});
