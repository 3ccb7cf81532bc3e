/// <reference lib="webworker" />
import { runLaunchChain } from './launch-chain';
import { LAUNCH_STORE } from './launch-table';

// The launch worker: index.html starts it before the app's scripts arrive and tells it the latest moment it
// may begin (`until`, in Date.now() time). Later than that the page has not waited: it sends the launch's
// requests itself, and this one says so and ends. The build bundles this file on its own (scripts/launch-table.ts).

/** True only when the web store surely holds no login; a store that does not answer soon counts as holding one. */
function noLoginStored(): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(false);
    setTimeout(() => resolve(false), 1500);
    const open = indexedDB.open(LAUNCH_STORE.database);
    // A first launch: there is no store yet, and none is made here.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(open.error?.name === 'AbortError');
    open.onblocked = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const read = db.transaction(LAUNCH_STORE.table, 'readonly').objectStore(LAUNCH_STORE.table).get(LAUNCH_STORE.login);
        read.onsuccess = () => {
          let login: unknown = null;
          try {
            login = typeof read.result === 'string' ? JSON.parse(read.result) : null;
          } catch {
            login = null;
          }
          db.close();
          resolve(!(login && typeof login === 'object' && (login as Record<string, unknown>)[LAUNCH_STORE.token]));
        };
        read.onerror = () => {
          db.close();
          resolve(false);
        };
      } catch {
        db.close();
        resolve(false);
      }
    };
  });
}

addEventListener(
  'message',
  (event: MessageEvent<unknown>) => {
    const start = event.data as { until?: unknown } | null;
    if (!start || typeof start.until !== 'number' || Date.now() > start.until) {
      postMessage({ late: true });
      close();
      return;
    }
    postMessage({ running: true });
    void runLaunchChain({
      fetchText: async (url, init) => {
        const response = await fetch(url, init);
        return { status: response.status, text: await response.text() };
      },
      post: (message) => postMessage(message),
      noLoginStored,
      now: () => Date.now(),
    }).then(
      () => close(),
      // A rejection here would reach no one: the page settles what it still waits for as it does when a worker dies.
      () => {
        postMessage({ gone: true });
        close();
      },
    );
  },
  { once: true },
);
