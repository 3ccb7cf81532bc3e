import { InjectionToken } from '@angular/core';
import type { CourierMessage, CourierPlan } from './courier';
import type { EarlyAnswer } from '../core/launch-cache';
import { isRecord } from '../core/records';

/** A courier at work on its plan. */
export interface Courier {
  /** The answer for an address: read (`EarlyAnswer`), lost (rejects), or not sent (null). */
  answer(url: string): Promise<EarlyAnswer | null>;
  /** Whether the plan's second group goes out; known before the answer that decided it. */
  readonly opened: Promise<boolean>;
}

/**
 * The worker, opened early (main.ts): a worker starts with the help of the page's thread, which the first
 * render keeps busy for a long while on a slow phone. `failed` once it could not start; `lost` is told then.
 */
interface LaunchWorker {
  worker: Worker;
  failed: boolean;
  /** Its script has arrived and runs: it said so. */
  running: boolean;
  lost?: () => void;
}
let launch: LaunchWorker | undefined;

/** Opens the courier worker for the launch, where workers can run. */
export function openCourier(): void {
  if (launch || typeof Worker === 'undefined') return;
  try {
    const worker = new Worker(new URL('./courier.worker', import.meta.url), { type: 'module' });
    const opened: LaunchWorker = { worker, failed: false, running: false };
    const running = (event: MessageEvent<unknown>): void => {
      if (!isRecord(event.data) || event.data['running'] !== true) return;
      opened.running = true;
      worker.removeEventListener('message', running);
    };
    worker.addEventListener('message', running);
    // A worker that cannot start has sent nothing: every address is then the app's to send.
    opened.worker.addEventListener('error', () => {
      opened.failed = true;
      opened.worker.terminate();
      opened.lost?.();
    });
    launch = opened;
  } catch {
    launch = undefined;
  }
}

/** Closes the launch's courier unused. */
export function closeCourier(): void {
  if (launch) dismiss(launch);
  launch = undefined;
}

/**
 * Ends a courier that carries nothing. One whose script is still on its way is told to close itself
 * once it runs, so that download ends as downloads do rather than being cut off.
 */
function dismiss(unused: LaunchWorker): void {
  if (unused.running || unused.failed) unused.worker.terminate();
  else unused.worker.postMessage(null);
}

/** Whether the launch's courier is opened but its script has not come yet (a slow network); then it cannot take a plan. */
export function courierStarting(): boolean {
  return !!launch && !launch.failed && !launch.running;
}

/** Hands `plan` to the launch's courier, once; undefined without one that runs (the caller sends itself). */
export function startCourier(plan: CourierPlan): Courier | undefined {
  const opened = launch;
  launch = undefined;
  if (!opened || opened.failed || !opened.running) {
    if (opened) dismiss(opened);
    return undefined;
  }
  const { worker } = opened;
  const answers = new Map<string, Promise<EarlyAnswer | null>>();
  const settle = new Map<string, { take(answer: EarlyAnswer | null): void; lose(): void }>();
  for (const url of [...plan.first, ...plan.then]) {
    answers.set(
      url,
      new Promise<EarlyAnswer | null>((resolve, reject) => settle.set(url, { take: resolve, lose: () => reject(new Error('lost')) })),
    );
  }
  let open!: (opened: boolean) => void;
  const gate = new Promise<boolean>((resolve) => (open = resolve));
  worker.addEventListener('message', (event: MessageEvent<CourierMessage>) => {
    const message: unknown = event.data;
    if (isRecord(message) && typeof message['gate'] === 'boolean') open(message['gate']);
    if (!isRecord(message) || typeof message['url'] !== 'string') return;
    const waiting = settle.get(message['url']);
    settle.delete(message['url']);
    if (!waiting) return;
    if (typeof message['status'] === 'number' && typeof message['text'] === 'string')
      waiting.take({ status: message['status'], text: message['text'] });
    else if (message['failed'] === true) waiting.lose();
    else waiting.take(null);
  });
  opened.lost = () => {
    open(false);
    for (const waiting of settle.values()) waiting.take(null);
    settle.clear();
  };
  worker.postMessage(plan);
  return { answer: (url) => answers.get(url) ?? Promise.resolve(null), opened: gate };
}

/** How the launch's courier is reached: the worker in the app, a fake in tests. */
export interface LaunchCourier {
  /** Opened, but not running yet: its script is still on its way. */
  starting(): boolean;
  start(plan: CourierPlan): Courier | undefined;
  close(): void;
}

export const LAUNCH_COURIER = new InjectionToken<LaunchCourier>('the launch courier', {
  factory: () => ({ starting: courierStarting, start: startCourier, close: closeCourier }),
});
