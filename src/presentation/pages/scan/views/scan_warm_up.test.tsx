import { describe, expect, it } from 'vitest';
import { watchingIdle } from '../../../testing/warm_up_layer';
import { warmUpScanScreen } from './scan_warm_up';

describe('warmUpScanScreen', () => {
  it('draws one part per idle period in a hidden, inert layer and leaves nothing behind', async () => {
    const { idle, seen } = watchingIdle();
    await warmUpScanScreen(idle);
    expect(seen[0]?.tags).toEqual([]);
    expect(seen.slice(1).map((step) => step.tags[0])).toEqual([
      'ion-icon',
      'ion-spinner',
      'ion-button',
      'ion-fab',
    ]);
    expect(seen.every((step) => step.hidden && step.inert)).toBe(true);
    expect(document.querySelector('.warm-up-layer')).toBeNull();
  });

  it('removes its layer when waiting for an idle period fails', async () => {
    let calls = 0;
    const failing = async () => {
      calls++;
      if (calls === 2) throw new Error('page closing');
    };
    await expect(warmUpScanScreen(failing)).rejects.toThrow('page closing');
    expect(document.querySelector('.warm-up-layer')).toBeNull();
  });
});
