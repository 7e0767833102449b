/**
 * Where a key moves the selection in a row of `count` tabs, as the ARIA tabs pattern has it: the arrows
 * step and wrap round, Home and End go to the ends. Other keys move nothing.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count < 1) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
