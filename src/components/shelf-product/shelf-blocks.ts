/** How a long product list is cut into blocks that are drawn only near the visible part of the screen. */

/** Products per block: ten rows of the grid, twenty of the list. */
export const BLOCK_SIZE = 20;
/**
 * Lists longer than this draw only the blocks near the screen. From the first page on: a page of 100
 * tiles drawn at once is a task of a second on a slow phone, the first block alone a fifth of it.
 */
export const WINDOW_FROM = 0;

/**
 * The items in blocks of `size`. A block whose items are the same objects as in `previous` is
 * returned as that same list, so appending a page leaves the earlier blocks untouched.
 */
export function chunkBlocks<T>(items: readonly T[], size: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let start = 0, index = 0; start < items.length; start += size, index++) {
    const end = Math.min(items.length, start + size);
    const old = previous[index];
    const same = old !== undefined && old.length === end - start && old.every((item, k) => item === items[start + k]);
    blocks.push(same ? old : items.slice(start, end));
  }
  return blocks;
}

/**
 * The height kept for a block that is not drawn: its own last measure, else the mean of the blocks
 * measured so far (scaled to its length), else a first guess.
 */
export function placeholderHeight(own: number | undefined, measured: readonly number[], length: number, guess: number): number {
  if (own !== undefined) return own;
  if (measured.length === 0) return guess * (length / BLOCK_SIZE);
  const mean = measured.reduce((sum, height) => sum + height, 0) / measured.length;
  return mean * (length / BLOCK_SIZE);
}

/**
 * The block whose tiles are drawn next, by its index: the first of `blocks` that is `near` the screen
 * and has fewer tiles drawn (`drawnOf`) than it holds; -1 when every near block is whole.
 */
export function nextToFill<T>(
  blocks: readonly (readonly T[])[],
  near: (index: number) => boolean,
  drawnOf: (index: number) => number,
): number {
  return blocks.findIndex((block, index) => near(index) && drawnOf(index) < block.length);
}
