/**
 * A small list of listeners shared by the platform services. A listener that
 * throws is reported on the console and never stops the others.
 */
export class Listeners<T> {
  private readonly list: Array<(value: T) => void> = [];

  /** Adds a listener; the returned function removes it again (twice is harmless). */
  add(listener: (value: T) => void): () => void {
    const entry = (value: T): void => listener(value);
    this.list.push(entry);
    return () => {
      const index = this.list.indexOf(entry);
      if (index >= 0) this.list.splice(index, 1);
    };
  }

  /** The most recently added listener that is still registered. */
  newest(): ((value: T) => void) | undefined {
    return this.list.at(-1);
  }

  get size(): number {
    return this.list.length;
  }

  emit(value: T): void {
    for (const listener of [...this.list]) callSafely(listener, value);
  }

  clear(): void {
    this.list.length = 0;
  }
}

export function callSafely<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    console.error('A platform event listener failed', error);
  }
}

/** Turns anything thrown by a plugin into a readable line for the console or an Error. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
