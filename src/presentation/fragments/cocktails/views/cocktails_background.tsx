import { useVirtualizer } from '@tanstack/react-virtual';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { interval, Subject, type Subscription } from 'rxjs';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { BasicImage } from '../../../components/basic_image';
import { useReducedMotion } from '../../../components/reduced_motion';
import { useScreenSize } from '../../../components/screen_size';
import { measureLaidOut, observeRectOrWindow, windowRect } from '../../../components/windowing';
import { useTexts } from '../../../i18n/use_texts';
import { cocktailsTabTexts } from './cocktails_tab.texts';
import { PageController } from './page_controller';
import './cocktails.css';

/** How often the carousel moves on, and how long a move takes. */
export const carouselTick = 4000;
const carouselAnimation = 400;

/** The page a number from the channel goes to: modulo the page count (one when there are none), never negative. */
export function targetPage(page: number, count: number): number {
  const n = count > 0 ? count : 1;
  return ((page % n) + n) % n;
}

/** The page step of a key on the focused carousel: the arrows page back and on; other keys do nothing. */
function carouselKeyStep(key: string): number | undefined {
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return undefined;
}

/**
 * The header's picture carousel: a horizontal pager of the visible recipes' pictures that moves one page
 * forward every 4 s, fading into the white page at its foot. The ticker lives exactly as long as the carousel.
 * Only the pages in or next to the viewport are built, also while it animates back across all of them.
 * Focused, it pages by the arrow keys. When the system asks for less motion it stands still until paged,
 * and a page change is a jump.
 */
export function CocktailsBackground(props: { readonly cocktails: readonly UiCocktail[] }): ReactNode {
  const { cocktails } = props;
  const [controller] = useState(() => new PageController());
  const [pager, setPager] = useState<HTMLElement | null>(null);
  // The tick reads the page count of the latest draw.
  const count = useRef(cocktails.length);
  count.current = cocktails.length;
  const [page, setPage] = useState(0);
  const screen = useScreenSize();
  const reduced = useReducedMotion();
  const texts = useTexts(cocktailsTabTexts);
  const channel = useRef<Subject<number> | null>(null);
  const pages = useVirtualizer({
    horizontal: true,
    count: cocktails.length,
    getScrollElement: () => pager,
    // A page is as wide as the pager, which spans the screen; each built page is measured all the same.
    estimateSize: () => screen.width,
    overscan: 1,
    initialRect: windowRect(),
    observeElementRect: observeRectOrWindow,
    measureElement: measureLaidOut,
  });

  useEffect(() => {
    const element = pager;
    if (element) controller.attach(element);
    const pages = new Subject<number>();
    channel.current = pages;
    const subscriptions: Subscription[] = [
      pages.subscribe((next) => {
        const target = targetPage(next, count.current);
        controller.animateToPage(target, reduced ? 0 : carouselAnimation);
        setPage(target);
      }),
    ];
    if (!reduced)
      subscriptions.push(
        interval(carouselTick).subscribe(() => pages.next(Math.round(controller.position) + 1)),
      );
    return () => {
      channel.current = null;
      pages.complete();
      for (const subscription of subscriptions) subscription.unsubscribe();
      controller.detach();
    };
  }, [controller, pager, reduced]);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = carouselKeyStep(event.key);
    if (step === undefined) return;
    event.preventDefault();
    channel.current?.next(Math.round(controller.position) + step);
  };

  return (
    <div className="cocktails-background">
      <section
        className="cocktails-background__pager"
        ref={setPager}
        data-page={page}
        // Focusable, so that a keyboard can page it and reach what it scrolls.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys.
        tabIndex={0}
        aria-roledescription={texts.carousel}
        aria-label={texts.pictures}
        onKeyDown={onKeyDown}
      >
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
      </section>
      <div className="cocktails-background__fade" aria-hidden="true" />
    </div>
  );
}
