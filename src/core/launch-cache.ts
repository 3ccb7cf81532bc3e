import { Injectable } from '@angular/core';

/** An answer read to its end, as the page, the launch's worker or `StoreApi.fetchAhead` give it. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

/**
 * Answers the launch asked for before the calls that read them, by the call's full address. StoreApi
 * takes each once, when that call is made: a failed answer fails the call as its own would, and `null`
 * (the request did not go out after all) has the call send its own. A lost network rejects.
 */
@Injectable({ providedIn: 'root' })
export class LaunchCache {
  private readonly answers = new Map<string, Promise<EarlyAnswer | null>>();

  /** Keeps `answer` for the next call to `url`. */
  put(url: string, answer: Promise<EarlyAnswer | null>): void {
    answer.catch(() => undefined); // its taker sees the failure
    this.answers.set(url, answer);
  }

  /** The answer kept for `url`, once; undefined when there is none. */
  take(url: string): Promise<EarlyAnswer | null> | undefined {
    const answer = this.answers.get(url);
    this.answers.delete(url);
    return answer;
  }
}
