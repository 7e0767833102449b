import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { interval, Subject, type Subscription } from 'rxjs';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { BasicImage } from '../../../components/basic_image';
import { useScreenSize } from '../../../components/screen_size';
import { observeRectOrWindow, windowRect } from '../../../components/windowing';
import { PageController } from './page_controller';
import './cocktails.css';

/** How often the carousel moves on, and how long a move takes. */
export const carouselTick = 4000;
export const carouselAnimation = 400;

/** The page a number from the channel goes to: modulo the page count (one when there are none), never negative. */
export function targetPage(page: number, count: number): number {
  const n = count > 0 ? count : 1;
  return ((page % n) + n) % n;
}

/**
 * The header's picture carousel: a horizontal pager of the visible recipes' pictures that moves one page
 * forward every 4 s, fading into the white page at its foot. The ticker lives exactly as long as the carousel.
 * Only the pages in or next to the viewport are built, also while it animates back across all of them.
 */
export function CocktailsBackground(props: { readonly cocktails: readonly UiCocktail[] }): ReactNode {
  const { cocktails } = props;
  const [controller] = useState(() => new PageController());
  const [pager, setPager] = useState<HTMLDivElement | null>(null);
  // The tick reads the page count of the latest draw.
  const count = useRef(cocktails.length);
  count.current = cocktails.length;
  const [page, setPage] = useState(0);
  const screen = useScreenSize();
  const pages = useVirtualizer({
    horizontal: true,
    count: cocktails.length,
    getScrollElement: () => pager,
    // A page is as wide as the pager, which spans the screen; each built page is measured all the same.
    estimateSize: () => screen.width,
    overscan: 1,
    initialRect: windowRect(),
    observeElementRect: observeRectOrWindow,
  });

  useEffect(() => {
    const element = pager;
    if (element) controller.attach(element);
    const pages = new Subject<number>();
    const subscriptions: Subscription[] = [
      interval(carouselTick).subscribe(() => pages.next(Math.round(controller.position) + 1)),
      pages.subscribe((next) => {
        const target = targetPage(next, count.current);
        controller.animateToPage(target, carouselAnimation);
        setPage(target);
      }),
    ];
    return () => {
      pages.complete();
      for (const subscription of subscriptions) subscription.unsubscribe();
      controller.detach();
    };
  }, [controller, pager]);

  return (
    <div className="cocktails-background">
      <div className="cocktails-background__pager" ref={setPager} data-page={page}>
        <div className="cocktails-background__track" style={{ width: pages.getTotalSize() }} />
        {pages.getVirtualItems().map((item) => {
          // Pages are places: the page at a position shows whichever picture is there now.
          const url = cocktails[item.index].imageUrl;
          return (
            <div
              className="cocktails-background__page"
              key={item.key}
              ref={pages.measureElement}
              data-index={item.index}
              data-url={url}
              style={{ left: item.start }}
            >
              <BasicImage source={url} width="100%" height="100%" fit="cover" loading="lazy" />
            </div>
          );
        })}
      </div>
      <div className="cocktails-background__fade" aria-hidden="true" />
    </div>
  );
}
