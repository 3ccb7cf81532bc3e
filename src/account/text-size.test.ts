/*
 * Checks on a detached root element that a new size replaces the old size class, whichever it was,
 * and touches no other class.
 */
import { applyTextSize } from './text-size';

describe('applyTextSize', () => {
  it('swaps the size class and leaves the root’s other classes alone', () => {
    const root = document.createElement('html');
    root.className = 'ios hydrated small';
    applyTextSize(root, 'extra_large');
    expect([...root.classList]).toEqual(['ios', 'hydrated', 'extra_large']);
    applyTextSize(root, 'normal');
    expect([...root.classList]).toEqual(['ios', 'hydrated', 'normal']);
  });
});
