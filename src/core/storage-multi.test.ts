/*
 * Checks reading and removing several keys at once, with LocalStore and StorageMulti on one
 * in-memory backend, so that what the first writes the second reads.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { StorageMulti } from './storage-multi';

describe('StorageMulti', () => {
  it('reads several keys into one record in the order asked, absent ones as null, and removes them together', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: new MemoryBackend() }] });
    const store = TestBed.inject(LocalStore);
    const multi = TestBed.inject(StorageMulti);
    await store.set('user', { ID: 3 });
    await store.set('login', { token: 't' });

    // `userID` is never stored, yet its field must be present with null; the order is that of the
    // request, not of the writes.
    const read = await multi.get(['login', 'userID', 'user']);
    expect(Object.keys(read)).toEqual(['login', 'userID', 'user']);
    expect(read).toEqual({ login: { token: 't' }, userID: null, user: { ID: 3 } });

    await multi.remove(['user', 'login']);
    expect(await multi.get(['user', 'login'])).toEqual({ user: null, login: null });
  });
});
