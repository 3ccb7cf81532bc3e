/*
 * Runs `Session` against a real `LocalStore` over an in-memory backend, so reads, writes and watch
 * callbacks take their normal path. The login reaches the session in two ways: through the store's
 * watcher on each write or removal, and through `current()`, which reads the store again. The
 * tests cover each way, their overlap and their failures.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { Session } from './session';

describe('Session', () => {
  // The backend is filled before `Session` is injected, because its constructor starts reading at
  // once. `stored` is raw JSON text, which lets a row hold broken JSON.
  function start(stored?: string) {
    const backend = new MemoryBackend();
    if (stored !== undefined) backend.data.set('login', stored);
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    return { session: TestBed.inject(Session), store: TestBed.inject(LocalStore), backend };
  }

  // The last column is `stored()`, which is looser than `loggedIn()`: a record without a usable
  // token still counts as stored, while a list or unreadable JSON does not.
  it.each([
    ['a stored token', '{"token":"tok","socialStatus":"google"}', 'tok', true],
    ['no stored login', undefined, undefined, false],
    ['a record without a token', '{"socialStatus":"google"}', undefined, true],
    ['an empty token', '{"token":""}', undefined, true],
    ['a token that is not a text', '{"token":42}', undefined, true],
    ['a list', '["tok"]', undefined, false],
    ['broken JSON', '{"token":', undefined, false],
  ] as const)('starts from the store: %s', async (_, stored, token, present) => {
    const { session } = start(stored);
    expect(await session.current()).toBe(token);
    expect(session.token()).toBe(token);
    expect(session.loggedIn()).toBe(token !== undefined);
    expect(session.stored()).toBe(present);
  });

  it('follows a login written and removed through the store by any writer', async () => {
    const { session, store } = start();
    // Lets the first read finish, so that the values below come from the watcher alone.
    await session.current();
    await store.set('login', { token: 'new' });
    expect([session.token(), session.loggedIn()]).toEqual(['new', true]);
    await store.remove('login');
    expect([session.token(), session.loggedIn(), session.stored()]).toEqual([undefined, false, false]);
    await store.update('login', () => ({ token: 'again' }));
    expect(session.token()).toBe('again');
  });

  it('a write issued before a read has finished wins over what that read found', async () => {
    const { session, store } = start('{"token":"old"}');
    // This read notes the change count before it waits. The write then raises the count, so the
    // read still resolves to 'old' but no longer puts that into the signal.
    const asked = session.current();
    await store.set('login', { token: 'new' });
    expect(await asked).toBe('old');
    expect(session.token()).toBe('new');
    // Asked after the removal was issued: waits for it.
    void store.remove('login');
    expect(await session.current()).toBeUndefined();
  });

  it('takes up on the next read a login the store got some other way', async () => {
    const { session, backend } = start();
    await session.current();
    // Writing straight to the backend bypasses `LocalStore`, so no watcher runs and the signals
    // stay as they were until `current()` reads again.
    backend.data.set('login', '{"token":"elsewhere"}');
    expect(session.loggedIn()).toBe(false);
    expect(await session.current()).toBe('elsewhere');
    expect(session.loggedIn()).toBe(true);
  });

  it('keeps the login when a write fails, and a failed first read counts as logged out', async () => {
    const { session, store, backend } = start('{"token":"tok"}');
    await session.current();
    // Replaced after the login has been read, so the failure hits just the write; the signal must
    // not take on a value that was not saved.
    backend.write = () => Promise.reject(new Error('disk full'));
    await expect(store.set('login', { token: 'other' })).rejects.toThrow('disk full');
    expect(session.token()).toBe('tok');

    // `Session` is a root singleton, so a fresh injector is needed to get one whose very first
    // read fails.
    TestBed.resetTestingModule();
    const failing = Object.assign(new MemoryBackend(), { read: () => Promise.reject(new Error('locked')) });
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: failing }] });
    // Keeps the expected warning out of the test output and records that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await TestBed.inject(Session).current()).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
