/*
 * Drives `WebNetworkState` with a stubbed `navigator.onLine` and with events sent to the real
 * `window`. The class subscribes in its constructor, so `afterEach` destroys the instance; one
 * left alive would go on answering the events of later tests.
 */
import { WebNetworkState } from './network';

describe('WebNetworkState', () => {
  let state: WebNetworkState | undefined;

  afterEach(() => {
    state?.ngOnDestroy();
    state = undefined;
    vi.restoreAllMocks();
  });

  it('starts from navigator.onLine', async () => {
    // Must come before the constructor, which reads the value once.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    state = new WebNetworkState();
    expect(state.connected()).toBe(false);
    expect(await state.isConnected()).toBe(false);
  });

  it('follows offline and online events, telling listeners only of real changes', () => {
    state = new WebNetworkState();
    const seen: boolean[] = [];
    const stop = state.onChange((connected) => seen.push(connected));

    window.dispatchEvent(new Event('offline'));
    expect(state.connected()).toBe(false);
    // The state is already false, so this tells nobody: three events, two calls.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
    expect(state.connected()).toBe(true);

    stop();
    // Only the listener was removed; the signal still follows the window.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
    expect(state.connected()).toBe(false);

    state.ngOnDestroy();
    window.dispatchEvent(new Event('online'));
    expect(state.connected()).toBe(false);
  });

  it('keeps telling the other listeners when one throws', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state = new WebNetworkState();
    const seen: boolean[] = [];
    state.onChange(() => {
      throw new Error('listener fault');
    });
    // Added after the throwing listener, so it is reached only if the error is caught.
    state.onChange((connected) => seen.push(connected));

    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false]);
    expect(logged).toHaveBeenCalledOnce();
  });
});
