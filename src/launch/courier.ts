import type { EarlyAnswer } from '../core/launch-cache';
import { readTextStatic, successText } from '../core/start-answers';

// The launch's requests that follow one another (the static texts, then the shop window's content) sent
// from a worker: on a slow phone the first render holds the page's own thread for longer than a shop call,
// and the content requests would otherwise wait for it to end before they could leave.

/** What the courier sends: `first` at once, in order; `then` once the answer to `first[0]` is `gate`'s. */
export interface CourierPlan {
  first: string[];
  then: string[];
}

/**
 * One answer: read to its end (`status`, `text`), lost (`failed`), or never sent (`skipped`); or whether
 * the second group goes out (`gate`), told before the answer that decided it.
 */
export type CourierMessage =
  { url: string; status: number; text: string } | { url: string; failed: true } | { url: string; skipped: true } | { gate: boolean };

type FetchText = (url: string) => Promise<EarlyAnswer>;

/** Whether the static texts came: the answer the app takes as the static texts, nothing else. */
export function textsArrived(answer: EarlyAnswer): boolean {
  const text = successText(answer);
  if (text === undefined) return false;
  try {
    readTextStatic(JSON.parse(text));
    return true;
  } catch {
    return false;
  }
}

/**
 * Carries out a plan: each answer is posted as it comes. The second group goes out only when the first
 * request's answer passes `gate`; otherwise each of its requests is posted as skipped. The gate's decision
 * is posted before that answer, so whoever reads the answer already knows it.
 */
export async function runCourier(
  plan: CourierPlan,
  fetchText: FetchText,
  post: (message: CourierMessage) => void,
  gate = textsArrived,
): Promise<void> {
  const send = (url: string, decide?: (read: EarlyAnswer | undefined) => void): Promise<void> =>
    fetchText(url).then(
      (read) => {
        decide?.(read);
        post({ url, status: read.status, text: read.text });
      },
      () => {
        decide?.(undefined);
        post({ url, failed: true });
      },
    );
  const [head, ...rest] = plan.first;
  let opened = false;
  const decide = (read: EarlyAnswer | undefined): void => {
    opened = read !== undefined && gate(read);
    post({ gate: opened });
  };
  const first = head === undefined ? Promise.resolve(decide(undefined)) : send(head, decide);
  const others = rest.map((url) => send(url));
  await first;
  if (opened) await Promise.all(plan.then.map((url) => send(url)));
  else for (const url of plan.then) post({ url, skipped: true });
  await Promise.all(others);
}
