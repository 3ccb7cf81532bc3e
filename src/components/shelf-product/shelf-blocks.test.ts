/*
 * Checks the shelf list's block arithmetic with plain values, needing neither a component nor a
 * DOM. The functions take what they depend on as arguments, so nearness, drawn counts and measured
 * heights are simply made up here.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, chunkBlocks, nextToFill, placeholderHeight } from './shelf-blocks';

describe('chunkBlocks', () => {
  const items = Array.from({ length: 45 }, (_, id) => ({ id }));

  it('cuts the list in blocks of the given size, the last one shorter', () => {
    expect(chunkBlocks(items, 20).map((block) => block.length)).toEqual([20, 20, 5]);
    expect(chunkBlocks([], 20)).toEqual([]);
  });

  it('keeps the earlier blocks as the same lists when a page is appended, and renews the one that grew', () => {
    const first = chunkBlocks(items.slice(0, 30), 20);
    // Block 0 holds the same twenty objects in both calls and is reused. Block 1 grows from 10
    // items to 20, so its length no longer matches and it is cut anew.
    const next = chunkBlocks(items, 20, first);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1]).toEqual(items.slice(20, 40));
  });

  it('gives new blocks for a new list of other objects', () => {
    const first = chunkBlocks(items, 20);
    // The copies have equal contents, but blocks are compared item by item with `===`.
    const fresh = chunkBlocks(
      items.map((item) => ({ ...item })),
      20,
      first,
    );
    expect(fresh[0]).not.toBe(first[0]);
  });
});

describe('placeholderHeight', () => {
  // The scaled row works out as 3000 * 10 / 20 = 1500.
  it.each([
    ['its own measure', 1234, [3000], BLOCK_SIZE, 1234],
    ['the mean of the measured blocks', undefined, [3000, 3400], BLOCK_SIZE, 3200],
    ['the mean scaled to a short block', undefined, [3000], BLOCK_SIZE / 2, 1500],
    ['the guess before any measure', undefined, [], BLOCK_SIZE, 3300],
  ])('keeps %s', (_, own, measured, length, expected) => {
    expect(placeholderHeight(own, measured, length, 3300)).toBe(expected);
  });
});

describe('nextToFill', () => {
  const blocks = [[1, 2], [3, 4], [5]];
  // In the first row block 1 has 1 of its 2 tiles, so it comes before block 2, which has none.
  it.each([
    ['the first near block that is not whole', [0, 1, 2], [2, 1, 0], 1],
    ['none when every near block is whole', [0, 2], [2, 0, 1], -1],
    ['none when no block is near', [], [0, 0, 0], -1],
    ['a block away from the screen never', [2], [0, 0, 0], 2],
  ])('gives %s', (_, near, drawn, expected) => {
    expect(
      nextToFill(
        blocks,
        (i) => near.includes(i),
        (i) => drawn[i]!,
      ),
    ).toBe(expected);
  });
});
