import { Injectable, computed, inject, signal } from '@angular/core';
import { LocalStore } from './local-store';
import { isRecord } from './records';

/** The bearer token of a stored login record: a non-empty text; anything else is no login. */
export function tokenOf(login: unknown): string | undefined {
  const token = isRecord(login) ? login['token'] : undefined;
  return typeof token === 'string' && token ? token : undefined;
}

/**
 * Whether the shopper is logged in, for every screen and call. Follows the stored `login` record: read
 * at start and by every `current()`, and kept current by every write or removal of it through
 * `LocalStore`, whoever makes it (the login screen, sign-out, the start-up token check, the
 * expired-login notice, the cart's check).
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(LocalStore);
  private readonly login = signal<unknown>(null);
  /** Writes and removals of `login` seen so far: a read that one overtook is not applied. */
  private changes = 0;

  /** The bearer token; undefined while logged out (or before the store has been read). */
  readonly token = computed(() => tokenOf(this.login()));
  readonly loggedIn = computed(() => this.token() !== undefined);
  /** A login record is stored, with or without a token: the cart screen's looser check. */
  readonly stored = computed(() => isRecord(this.login()));

  constructor() {
    this.store.watch('login', (login) => {
      this.changes++;
      this.login.set(login);
    });
    void this.current();
  }

  /**
   * Reads the stored login (after every store operation issued before) and resolves to its token.
   * Screens that decide on entry and the calls that send the token ask this; a failed read is no login.
   */
  async current(): Promise<string | undefined> {
    const seen = this.changes;
    let login: unknown;
    try {
      login = await this.store.get('login');
    } catch (error) {
      console.warn('The stored login could not be read', error);
      return undefined;
    }
    if (this.changes === seen) this.login.set(login);
    return tokenOf(login);
  }
}
