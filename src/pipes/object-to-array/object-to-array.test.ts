/*
 * Pins the order of values and keys, and the empty list for non-objects.
 */
import { ObjectToArrayPipe } from './object-to-array';

describe('ObjectToArrayPipe', () => {
  const toArray = new ObjectToArrayPipe();
  const record: Record<string, string> = {};
  // 4294967295 is one above the largest array index, so JavaScript orders it like a text key:
  // between b and a, as added.
  for (const key of ['205', 'b', '12', '100105', '4294967295', 'a']) record[key] = `v${key}`;

  it('lists whole-number keys ascending, then the others in the order added', () => {
    expect(toArray.transform(record)).toEqual(['v12', 'v205', 'v100105', 'vb', 'v4294967295', 'va']);
    expect(toArray.transform(record, 'keys')).toEqual(['12', '205', '100105', 'b', '4294967295', 'a']);
  });

  it.each([null, undefined, 'text', 5])('gives an empty list for %j', (value) => {
    expect(toArray.transform(value, false)).toEqual([]);
  });
});
