import type { ReactNode } from 'react';
import { useListenable } from '../../core/state/hooks';
import { type Announcer, announcer } from './announcer';
import './live_region.css';

/** The polite live region the announcer fills; off screen, outside every page an overlay hides. */
export function LiveRegion(props: { readonly source?: Announcer }): ReactNode {
  const source = props.source ?? announcer;
  useListenable(source);
  return (
    <div className="live-region" role="status" aria-live="polite" aria-atomic="true">
      {source.text}
    </div>
  );
}
