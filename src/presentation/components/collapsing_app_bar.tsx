import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { usePageScrollController } from './sliver_scaffold';
import './components.css';

const toolbarHeight = 56;

export interface CollapsingAppBarProps {
  readonly expandedHeight: number;
  readonly title: ReactNode;
  /** Shown at the right of the title bar. */
  readonly actions?: ReactNode;
  /** Fills the header behind the title and fades out as the header collapses. */
  readonly background?: ReactNode;
  /** Pinned under the title bar, also when collapsed. */
  readonly bottom?: ReactNode;
  readonly bottomHeight?: number;
  readonly backgroundColor: string;
  readonly className?: string;
}

/**
 * A header that collapses as its page scrolls, keeping the title bar (and `bottom`) pinned at the top.
 * It sticks at a negative offset, and the title bar moves down inside it by the scrolled distance, so only
 * the scroll position drives it; the shift is written to the element directly, without a redraw per frame.
 */
export function CollapsingAppBar(props: CollapsingAppBarProps): ReactNode {
  const header = useRef<HTMLDivElement>(null);
  const controller = usePageScrollController();
  const bottomHeight = props.bottomHeight ?? 0;
  const range = Math.max(0, props.expandedHeight - toolbarHeight - bottomHeight);
  useEffect(() => {
    const element = header.current;
    if (!element || !controller) return;
    const update = (offset: number): void => {
      const shift = Math.min(Math.max(offset, 0), range);
      element.style.setProperty('--sliver-shift', `${shift}px`);
      element.style.setProperty('--sliver-collapse', range === 0 ? '1' : String(shift / range));
    };
    update(controller.offset);
    return controller.addListener(update);
  }, [controller, range]);
  // A notched phone's status bar takes the top inset: the header grows by it and the title bar stays below it.
  const style = {
    height: `calc(${props.expandedHeight}px + var(--ion-safe-area-top, 0px))`,
    top: -range,
    backgroundColor: props.backgroundColor,
    '--sliver-shift': '0px',
    '--sliver-collapse': '0',
  } as CSSProperties;
  return (
    // No `header`: the bar sits inside the page's main landmark, where a banner does not belong.
    <div ref={header} className={['collapsing-app-bar', props.className ?? ''].join(' ')} style={style}>
      {props.background ? <div className="collapsing-app-bar-background">{props.background}</div> : null}
      <div className="collapsing-app-bar-toolbar" style={{ height: toolbarHeight }}>
        <div className="collapsing-app-bar-title">{props.title}</div>
        <div className="collapsing-app-bar-actions">{props.actions}</div>
      </div>
      {props.bottom ? (
        <div className="collapsing-app-bar-bottom" style={{ height: bottomHeight }}>
          {props.bottom}
        </div>
      ) : null}
    </div>
  );
}
