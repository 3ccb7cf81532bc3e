/*
 * Checks that validateSettings reports an empty object as not ok.
 */
import { validateSettings } from './settings';

describe('validateSettings', () => {
  it('accepts', () => {
    expect(validateSettings({}).ok).toBe(false);
  });
});
