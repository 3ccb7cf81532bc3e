/*
 * Checks how opened notifications reach listeners and how the native service works with the SDK.
 * The first group drives a fake service through `emitOpened`. The second puts a mock SDK on
 * `window.plugins`, where the service looks it up, and records the handlers the service registers.
 * Tests then call those handlers directly to play the SDK's events.
 */
import { NativePushService, OpenedPayload } from './push';
import { FakePushService } from './testing';

describe('opened notifications', () => {
  it('go once to the newest listener; when it leaves, the one before it is the newest again', () => {
    const push = new FakePushService();
    const first: OpenedPayload[] = [];
    const second: OpenedPayload[] = [];
    push.onOpened((payload) => first.push(payload));
    const stopSecond = push.onOpened((payload) => second.push(payload));

    push.emitOpened({ launchURL: 'link://product/15' });
    expect(second).toEqual([{ launchURL: 'link://product/15' }]);
    expect(first).toEqual([]);

    stopSecond();
    push.emitOpened({ launchURL: 'link://bookmark' });
    expect(first).toEqual([{ launchURL: 'link://bookmark' }]);
    expect(second).toHaveLength(1);
  });

  it('opened while nobody listens reach the next listener, once', async () => {
    const push = new FakePushService();
    push.emitOpened({ launchURL: 'link://product/15' });
    const early: OpenedPayload[] = [];
    const late: OpenedPayload[] = [];

    push.onOpened((payload) => early.push(payload));
    // `PushService` hands over a kept notification in a microtask, to whichever listener is newest
    // by then. Without this wait `late` would already be registered and would get the payload
    // instead of `early`.
    await Promise.resolve();
    push.onOpened((payload) => late.push(payload));
    await Promise.resolve();

    expect(early).toEqual([{ launchURL: 'link://product/15' }]);
    expect(late).toEqual([]);
  });
});

describe('NativePushService over the SDK', () => {
  // A timer runs after the queued microtasks, so the promise chains of the mocks have finished
  // when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  type Handler = (event: never) => void;
  let handlers: Record<string, Handler>;
  let sdk: ReturnType<typeof makeSdk>;

  // Subscription handlers are stored under 'subscription' whatever their event name, while
  // notification handlers keep theirs, such as 'click'. The id lookup answers null, so an id can
  // come only from a subscription event.
  function makeSdk() {
    return {
      initialize: vi.fn(),
      Notifications: {
        addEventListener: vi.fn((name: string, handler: Handler) => (handlers[name] = handler)),
        requestPermission: vi.fn(() => Promise.resolve(true)),
      },
      User: {
        pushSubscription: {
          getIdAsync: vi.fn(() => Promise.resolve(null as string | null)),
          addEventListener: vi.fn((_: string, handler: Handler) => (handlers['subscription'] = handler)),
          removeEventListener: vi.fn(),
          optIn: vi.fn(),
          optOut: vi.fn(),
        },
      },
    };
  }

  // Fresh handlers and mocks for each test keep call counts such as `toHaveBeenCalledOnce` from
  // carrying over.
  beforeEach(() => {
    handlers = {};
    sdk = makeSdk();
    (window as unknown as { plugins: unknown }).plugins = { OneSignal: sdk };
  });

  afterEach(() => {
    delete (window as unknown as { plugins?: unknown }).plugins;
  });

  it('answers ids asked before start once the SDK reports a subscription id', async () => {
    const push = new NativePushService();
    let ids: unknown;
    void push.getIds().then((value) => (ids = value));

    await push.start('app-id');
    // Repeats the same app id on purpose: the service compares it with the stored one and skips
    // `initialize`.
    await push.start('app-id');
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(sdk.initialize).toHaveBeenCalledWith('app-id');
    await settle();
    // Still pending, since the SDK is initialised but the lookup gave null.
    expect(ids).toBeUndefined();

    handlers['subscription']({ current: { id: 'player-1', optedIn: true } } as never);
    await settle();
    expect(ids).toEqual({ userId: 'player-1' });
  });

  it('hands a tapped notification to the newest listener, and fails clearly without an app id', async () => {
    const push = new NativePushService();
    await expect(push.start('')).rejects.toThrow('no app id');
    await push.start('app-id');
    const seen: OpenedPayload[] = [];
    // Pushes a different payload, so a delivery to the wrong listener would show up in `seen`.
    push.onOpened(() => seen.push({ launchURL: 'older listener' }));
    push.onOpened((payload) => seen.push(payload));

    handlers['click']({ notification: { launchURL: 'link://product/15' } } as never);
    expect(seen).toEqual([{ launchURL: 'link://product/15' }]);
  });
});
