/*
 * Runs the link sharing contract twice, over the `navigator.share` adapter and over the fake, so
 * that both are held to the same answers. Each run passes factories for a working sheet, a
 * platform without one and a sheet that fails. A last test covers how the adapter uses the host's
 * own `canShare`.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkSharing } from './fake';
import type { SharedLink, ShareOutcome } from './link_sharing';
import { linkSharingContract, type SharingUnderTest } from './link_sharing.contract';
import { NavigatorLinkSharing, type ShareHost } from './navigator';

/** `navigator.share` as Chrome has it: a closed sheet rejects with an AbortError. */
function browserSheet(user: ShareOutcome): SharingUnderTest {
  const received: SharedLink[] = [];
  const host: ShareHost = {
    share: async (data) => {
      if (user === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
      // A cancelled share has thrown by now, so `received` stays empty for it.
      received.push({ title: data.title ?? '', url: data.url ?? '' });
    },
    canShare: () => true,
  };
  return { sharing: new NavigatorLinkSharing(host), received: () => received };
}

function fakeSheet(user: ShareOutcome): SharingUnderTest {
  const sharing = new FakeLinkSharing(true, user);
  // The fake records the link in `opened` even when its outcome is 'cancelled', so a closed sheet
  // has to be reported as empty here.
  return { sharing, received: () => (user === 'shared' ? sharing.opened : []) };
}

linkSharingContract(
  'NavigatorLinkSharing',
  browserSheet,
  () => new NavigatorLinkSharing({}),
  () =>
    new NavigatorLinkSharing({
      // The adapter turns an AbortError alone into 'cancelled'; this name is rethrown and `share`
      // rejects.
      share: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')),
    }),
);
linkSharingContract(
  'FakeLinkSharing',
  fakeSheet,
  () => new FakeLinkSharing(false),
  () => new FakeLinkSharing(true, 'shared', new Error('broken')),
);

describe('NavigatorLinkSharing', () => {
  it('asks the browser whether it takes the link', () => {
    const sharing = new NavigatorLinkSharing({ share: async () => {}, canShare: () => false });
    expect(sharing.canShare({ title: '', url: 'https://example.org/' })).toBe(false);
  });
});
