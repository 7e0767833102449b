import type { ReactNode } from 'react';
import { useListenable } from '../../core/state/hooks';
import { type Announcer, announcer } from './announcer';
import './live_region.css';

/**
 * The polite live region the announcer fills; off screen, outside every page an overlay hides. No `status`
 * role: that one is the notice bar's, which a user finds by it.
 */
export function LiveRegion(props: { readonly source?: Announcer }): ReactNode {
  const source = props.source ?? announcer;
  useListenable(source);
  return (
    <div className="live-region" aria-live="polite" aria-atomic="true">
      <span key={source.count}>{source.text}</span>
    </div>
  );
}
