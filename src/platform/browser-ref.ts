import { Listeners } from './listeners';

export type BrowserTarget = '_blank' | '_system';
export type BrowserEventName = 'loadstart' | 'loaderror' | 'exit';

export interface BrowserEvent {
  url: string;
  message?: string;
}

/** One opened browser window. */
export interface BrowserRef {
  /** Listens to one kind of event; the returned function stops listening. */
  on(event: BrowserEventName, listener: (event: BrowserEvent) => void): () => void;
  close(): void;
}

const noop = (): void => undefined;

/** A window that never reports anything: what a refused or unobservable open returns. */
export const silentBrowserRef: BrowserRef = Object.freeze({
  on: () => noop,
  close: noop,
});

/**
 * A window whose events this code fires itself. After `exit` it is closed for
 * good: it fires nothing more and takes no more listeners.
 */
export abstract class EventedBrowserRef implements BrowserRef {
  private readonly events: Record<BrowserEventName, Listeners<BrowserEvent>> = {
    loadstart: new Listeners(),
    loaderror: new Listeners(),
    exit: new Listeners(),
  };
  private ended = false;

  get closed(): boolean {
    return this.ended;
  }

  on(event: BrowserEventName, listener: (event: BrowserEvent) => void): () => void {
    if (this.ended) return noop;
    return this.events[event].add(listener);
  }

  abstract close(): void;

  protected fire(event: BrowserEventName, data: BrowserEvent): void {
    if (this.ended) return;
    if (event === 'exit') this.ended = true;
    this.events[event].emit(data);
    if (event === 'exit') for (const listeners of Object.values(this.events)) listeners.clear();
  }
}

/**
 * The address as an absolute http: or https: URL, normalised; null for anything
 * else (javascript:, data:, file:, tel:, relative addresses, garbage).
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** "location=no,closebuttoncaption=Close" as a map with lower-case keys and trimmed values. */
export function parseBrowserOptions(options: string | undefined): Map<string, string> {
  const result = new Map<string, string>();
  for (const part of (options ?? '').split(',')) {
    const index = part.indexOf('=');
    const key = (index < 0 ? part : part.slice(0, index)).trim().toLowerCase();
    if (key) result.set(key, index < 0 ? '' : part.slice(index + 1).trim());
  }
  return result;
}

export function refuseAddress(url: unknown): BrowserRef {
  console.warn('The in-app browser opens only http and https addresses; refused:', String(url).slice(0, 200));
  return silentBrowserRef;
}
