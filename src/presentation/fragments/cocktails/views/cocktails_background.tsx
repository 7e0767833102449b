import { type ReactNode, useEffect, useRef, useState } from 'react';
import { interval, Subject, type Subscription } from 'rxjs';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { BasicImage } from '../../../components/basic_image';
import { PageController } from './page_controller';
import './cocktails.css';

/** How often the carousel moves on, and how long a move takes. */
export const carouselTick = 4000;
export const carouselAnimation = 400;

/** The carousel's pages: one image address per recipe, in list order, empty ones included. */
export function imageUrls(cocktails: readonly UiCocktail[]): string[] {
  return cocktails.map((cocktail) => cocktail.imageUrl);
}

/** The page a number from the channel goes to: modulo the page count (one when there are none), never negative. */
export function targetPage(page: number, count: number): number {
  const n = count > 0 ? count : 1;
  return ((page % n) + n) % n;
}

/**
 * The header's picture carousel: a horizontal pager of the visible recipes' pictures that moves one page
 * forward every 4 s, fading into the white page at its foot. The ticker lives exactly as long as the carousel.
 */
export function CocktailsBackground(props: { readonly cocktails: readonly UiCocktail[] }): ReactNode {
  const urls = imageUrls(props.cocktails);
  const [controller] = useState(() => new PageController());
  const pager = useRef<HTMLDivElement>(null);
  // The tick reads the page count of the latest draw.
  const count = useRef(urls.length);
  count.current = urls.length;
  const [page, setPage] = useState(0);

  useEffect(() => {
    const element = pager.current;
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
  }, [controller]);

  return (
    <div className="cocktails-background">
      <div className="cocktails-background__pager" ref={pager} data-page={page}>
        {urls.map((url, index) => (
          // Pages are places: the page at a position shows whichever picture is there now.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <div className="cocktails-background__page" key={index} data-url={url}>
            <BasicImage source={url} width="100%" height="100%" fit="cover" />
          </div>
        ))}
      </div>
      <div className="cocktails-background__fade" aria-hidden="true" />
    </div>
  );
}
