import { IonContent } from '@ionic/react';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ScrollController } from './scroll_controller';
import './components.css';

const scrollControllerContext = createContext<ScrollController | null>(null);

/** The scroll controller of the page around, for headers that collapse with it. */
export function usePageScrollController(): ScrollController | null {
  return useContext(scrollControllerContext);
}

export interface SliverScaffoldProps {
  /** The collapsing header, first in the scrolling column. */
  readonly appBar?: ReactNode;
  readonly child?: ReactNode;
  /** Builds the body with the page's scroll controller, so a list can share the page's scrolling. */
  readonly builder?: (controller: ScrollController) => ReactNode;
  /** What stays in place over the scrolling page: a pull-to-refresh control, floating buttons. */
  readonly fixed?: ReactNode;
  readonly className?: string;
  readonly backgroundColor?: string;
}

/** A page whose collapsing header and body scroll as one. */
export function SliverScaffold(props: SliverScaffoldProps): ReactNode {
  const content = useRef<HTMLIonContentElement>(null);
  const [controller] = useState(() => new ScrollController());
  useEffect(() => {
    let active = true;
    void content.current?.getScrollElement?.().then((element) => {
      if (active) controller.attach(element);
    });
    return () => {
      active = false;
      controller.detach();
    };
  }, [controller]);
  return (
    <scrollControllerContext.Provider value={controller}>
      <IonContent
        ref={content}
        className={['sliver-scaffold', props.className ?? ''].join(' ')}
        style={
          props.backgroundColor ? ({ '--background': props.backgroundColor } as CSSProperties) : undefined
        }
      >
        {props.fixed}
        <div className="sliver-scaffold-column">
          {props.appBar}
          {props.child}
          {props.builder?.(controller)}
        </div>
      </IonContent>
    </scrollControllerContext.Provider>
  );
}
