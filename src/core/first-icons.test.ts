/*
 * Compares each icon exported by first-icons with the ionicons icon of the same name; pairing in
 * the name identifies a mismatch.
 */
import * as ionicons from 'ionicons/icons';
import * as first from './first-icons';

describe('first-screen icons', () => {
  it('are the same as ionicons gives (after an upgrade, run scripts/make-icons.ts)', () => {
    const all = ionicons as unknown as Record<string, string>;
    for (const [name, icon] of Object.entries(first)) expect([name, icon]).toEqual([name, all[name]]);
  });
});
