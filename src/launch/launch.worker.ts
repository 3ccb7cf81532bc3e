/// <reference lib="webworker" />
import { runLaunchChain } from './launch-chain';
import { LAUNCH_STORE } from './launch-table';

// The launch worker: index.html starts it before the app's scripts arrive and tells it the latest moment it
// may begin (`until`, in Date.now() time). Later than that the page has not waited: it sends the launch's
// requests itself, and this one says so and ends. The build bundles this file on its own (scripts/launch-table.ts).

/** A record of the web store: its value (undefined: none, or no store yet), or `failed` when it could not be read soon. */
type StoreRead = { value: unknown } | { failed: true };

/** `keys` read in one transaction, each as a StoreRead. */
function readStoredMany(keys: readonly string[]): Promise<StoreRead[]> {
  return new Promise((resolve) => {
    const failed = () => resolve(keys.map(() => ({ failed: true })));
    if (typeof indexedDB === 'undefined') return failed();
    setTimeout(failed, 1500);
    const open = indexedDB.open(LAUNCH_STORE.database);
    // A first launch: there is no store yet, and none is made here.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => (open.error?.name === 'AbortError' ? resolve(keys.map(() => ({ value: undefined }))) : failed());
    open.onblocked = failed;
    open.onsuccess = () => {
      const db = open.result;
      try {
        const table = db.transaction(LAUNCH_STORE.table, 'readonly').objectStore(LAUNCH_STORE.table);
        const values: StoreRead[] = [];
        keys.forEach((key, n) => {
          const read = table.get(key);
          read.onsuccess = () => {
            values[n] = { value: read.result as unknown };
            if (n === keys.length - 1) {
              db.close();
              resolve(values);
            }
          };
          read.onerror = () => {
            db.close();
            failed();
          };
        });
      } catch {
        db.close();
        failed();
      }
    };
  });
}

const readStored = (key: string): Promise<StoreRead> => readStoredMany([key]).then(([read]) => read!);

/** True only when the web store surely holds no login; a store that does not answer soon counts as holding one. */
async function noLoginStored(): Promise<boolean> {
  const read = await readStored(LAUNCH_STORE.login);
  if ('failed' in read) return false;
  let login: unknown = null;
  try {
    login = typeof read.value === 'string' ? JSON.parse(read.value) : null;
  } catch {
    login = null;
  }
  return !(login && typeof login === 'object' && (login as Record<string, unknown>)[LAUNCH_STORE.token]);
}

/**
 * The last launch's shop window as the store holds it, for the page (a repeat launch draws it before any
 * answer comes): its text, null when there is none, or null in place of the whole when it could not be read;
 * with the stored text size and the picture of the home's first screen, read in the same transaction.
 */
function tellKept(): Promise<void> {
  return readStoredMany([LAUNCH_STORE.kept, LAUNCH_STORE.textSize, LAUNCH_STORE.picture]).then(([read, size, picture]) =>
    postMessage({
      kept:
        !read || !size || 'failed' in read
          ? null
          : {
              text: typeof read.value === 'string' ? read.value : null,
              // The text size as stored (a JSON text), for the kept picture of the home (index.html); undefined: unread.
              size: 'failed' in size ? undefined : typeof size.value === 'string' ? size.value : null,
              // The kept picture (a JSON text) that index.html draws before the app runs; undefined: unread.
              picture: !picture || 'failed' in picture ? undefined : typeof picture.value === 'string' ? picture.value : null,
            },
    }),
  );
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
    const chain = runLaunchChain({
      fetchText: async (url, init) => {
        const response = await fetch(url, init);
        return { status: response.status, text: await response.text() };
      },
      post: (message) => postMessage(message),
      noLoginStored,
      now: () => Date.now(),
    });
    // After the chain's first request has left; the worker ends once the shop window is told too.
    const kept = tellKept();
    const end = () => void kept.then(() => close());
    void chain.then(
      end,
      // A rejection here would reach no one: the page settles what it still waits for as it does when a worker dies.
      () => {
        postMessage({ gone: true });
        end();
      },
    );
  },
  { once: true },
);
