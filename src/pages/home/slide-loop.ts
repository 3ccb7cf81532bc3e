// The slide show's loop: the track holds a copy of the last slide before the first and a copy of the
// first after the last, so moving on from the last slide lands on a copy of the first (a forward step,
// never a visible rewind); once the track rests on a copy it jumps, unseen, to the slide it copies.
// Positions count the track's children: 0 is the copy of the last, 1..count the slides, count + 1 the copy of the first.

/** The position a track of `count` slides starts at: the first slide. */
export function startPosition(count: number): number {
  return count > 1 ? 1 : 0;
}

/** Where the track jumps once it rests at `position`; undefined when it rests on a slide. */
export function wrapPosition(position: number, count: number): number | undefined {
  if (count < 2) return undefined;
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return undefined;
}

/** The slide (0-based) shown at `position`, copies included; its page dot is the lit one. */
export function slideAt(position: number, count: number): number {
  if (count < 2) return 0;
  return (((position - 1) % count) + count) % count;
}
