import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type FocusEvent,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { BasicCard } from '../../../components/basic_card';
import { BasicImage } from '../../../components/basic_image';
import type { ScrollController } from '../../../components/scroll_controller';
import {
  measureLaidOut,
  observeRectOrWindow,
  rangeWithFocus,
  rowIndexOf,
  windowRect,
} from '../../../components/windowing';
import { showDetail, useDetailContext } from './cocktail_detail';
import './cocktails.css';

/** A card with a one-line name; longer names wrap, and every built row is measured. */
const estimatedRowHeight = 64;
/** The gap between two cards. */
const rowGap = 12;
/** Rows built beyond each end of the viewport, so a fling shows cards rather than blank space. */
const overscanRows = 6;

/** One recipe of the list: its picture in a circle and its name; a tap opens the recipe's sheet. */
const CocktailCard = memo(function CocktailCard(props: {
  readonly cocktail: UiCocktail;
  readonly index: number;
  /** The drinks a search by composition found in it, shown under the name. */
  readonly matched?: string;
}): ReactNode {
  const context = useDetailContext();
  const { cocktail, index, matched } = props;
  // Built only when the row comes into the window or shows another recipe.
  console.debug(`rewrite itemBuilder: ${cocktail}`);
  return (
    <BasicCard
      className="cocktail-card"
      color={0xffffffff}
      borderRadius={999}
      padding="8px 20px 8px 8px"
      onTap={() => showDetail(context, index)}
    >
      <div className="cocktail-card__row">
        <BasicImage
          source={cocktail.imageUrl}
          width={48}
          height={48}
          fit="cover"
          borderRadius="50%"
          loading="lazy"
        />
        <span className="cocktail-card__texts">
          <span className="cocktail-card__name">{cocktail.name}</span>
          {matched !== undefined && matched !== '' && (
            <span className="cocktail-card__matched">{matched}</span>
          )}
        </span>
      </div>
    </BasicCard>
  );
});

/** The page's scrolling element, once the page has attached it. */
function useScrollElement(controller: ScrollController): HTMLElement | null {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.scrollElement,
    () => null,
  );
}

/**
 * Where the list starts inside the page's scrolling content: below the header, whose height follows the
 * screen's, so it is read again whenever the page changes size.
 */
function useListOffset(list: HTMLElement | null, page: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !page) return;
    const read = () =>
      setOffset(list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(page);
    return () => observer.disconnect();
  }, [list, page]);
  return offset;
}

/**
 * The visible recipes, one card each with a gap between them. It scrolls with the page, whose controller
 * it is handed, and builds only the cards near the viewport; each row is measured, since long names wrap.
 * The focused card stays built, so Tab walks the whole list card by card and the window follows focus.
 */
export function CocktailsList(props: {
  readonly cocktails: readonly UiCocktail[];
  readonly controller: ScrollController;
  /** While searching by composition: the drinks found in a recipe. */
  readonly matchedOf?: (cocktail: UiCocktail) => readonly string[];
}): ReactNode {
  const { cocktails } = props;
  const page = useScrollElement(props.controller);
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const offset = useListOffset(list, page);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: cocktails.length,
    getScrollElement: () => page,
    estimateSize: () => estimatedRowHeight,
    gap: rowGap,
    overscan: overscanRows,
    scrollMargin: offset,
    // The first draw comes before the page has attached its scrolling element: fill the window meanwhile.
    initialRect: windowRect(),
    observeElementRect: observeRectOrWindow,
    measureElement: measureLaidOut,
    rangeExtractor: useCallback((range) => rangeWithFocus(range, focused), [focused]),
  });
  const onBlur = (event: FocusEvent) => {
    if (!list?.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  };
  return (
    <div className="cocktails-list">
      <ul
        ref={setList}
        className="cocktails-list__window"
        style={{ height: virtualizer.getTotalSize() }}
        onFocus={(event) => setFocused(rowIndexOf(event.target))}
        onBlur={onBlur}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="cocktails-list__row"
            aria-setsize={cocktails.length}
            aria-posinset={row.index + 1}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            <CocktailCard
              cocktail={cocktails[row.index]}
              index={row.index}
              matched={props.matchedOf?.(cocktails[row.index]).join(', ')}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
