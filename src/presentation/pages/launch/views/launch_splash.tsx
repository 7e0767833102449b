import { type ReactNode, useEffect } from 'react';
import { registry, StartUpToken } from '../../../../injection';
import { LaunchAnimation } from './launch_animation';

/** The launch screen's first frame, drawn while the app frame loads; the launch route then takes over unchanged. */
export function LaunchSplash(): ReactNode {
  useEffect(() => registry.get(StartUpToken).firstScreenRendered(), []);
  return (
    <div className="launch-splash" data-testid="launch-splash">
      <LaunchAnimation animate={false} />
    </div>
  );
}
