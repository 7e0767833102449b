import { useEffect, useState } from 'react';
import { registry, StartUpToken } from '../../injection';

/**
 * False until the screen after the launch is painted and the main thread has had an idle moment since, then
 * true: for parts of a screen nobody can use in its first frame (a pull-to-refresh control), so that the
 * frame they would share comes sooner.
 */
export function useAfterStartUp(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let active = true;
    const startUp = registry.get(StartUpToken);
    void startUp.idleAfter(startUp.nextScreen).then(() => {
      if (active) setSettled(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return settled;
}
