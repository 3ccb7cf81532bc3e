/**
 * Arrow keys in a group of radio buttons: the index the focus and the choice move to, or undefined
 * for a key the group leaves alone. Arrows wrap around; left and right follow the reading direction.
 */
export function radioStep(key: string, index: number, count: number, rtl = false): number | undefined {
  if (count === 0) return undefined;
  const from = index < 0 ? 0 : index;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
    case 'ArrowDown':
      return (from + 1) % count;
    case back:
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
