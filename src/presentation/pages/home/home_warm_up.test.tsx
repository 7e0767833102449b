import { describe, expect, it } from 'vitest';
import { watchingIdle } from '../../testing/warm_up_layer';
import { warmUpHomePage } from './home_warm_up';

describe('warmUpHomePage', () => {
  it('draws the tab bar, the slider and the bars one per idle period out of sight, and leaves nothing behind', async () => {
    const { idle, seen } = watchingIdle();
    await warmUpHomePage(idle);
    expect(seen.slice(1).map((step) => step.tags[0])).toEqual(['ion-tab-bar', 'ion-range', 'ion-header']);
    expect(seen[1]?.tags).toEqual(expect.arrayContaining(['ion-tab-button', 'ion-icon', 'ion-label']));
    expect(seen[3]?.tags).toEqual(expect.arrayContaining(['ion-toolbar', 'ion-footer']));
    expect(seen.every((step) => step.hidden && step.inert)).toBe(true);
    expect(document.querySelector('.warm-up-layer')).toBeNull();
  });
});
