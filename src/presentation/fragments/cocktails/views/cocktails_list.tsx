import type { ReactNode } from 'react';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { BasicCard } from '../../../components/basic_card';
import { BasicImage } from '../../../components/basic_image';
import type { ScrollController } from '../../../components/scroll_controller';
import { showDetail, useDetailContext } from './cocktail_detail';
import './cocktails.css';

/** One recipe of the list: its picture in a circle and its name; a tap opens the recipe's sheet. */
export function CocktailCard(props: { readonly cocktail: UiCocktail; readonly index: number }): ReactNode {
  const context = useDetailContext();
  const { cocktail, index } = props;
  return (
    <BasicCard
      className="cocktail-card"
      color={0xffffffff}
      borderRadius={999}
      padding="8px 20px 8px 8px"
      onTap={() => showDetail(context, index)}
    >
      <div className="cocktail-card__row">
        <BasicImage source={cocktail.imageUrl} width={48} height={48} fit="cover" borderRadius="50%" />
        <span className="cocktail-card__name">{cocktail.name}</span>
      </div>
    </BasicCard>
  );
}

/**
 * The visible recipes, one card each with a gap between them. As tall as its content: it scrolls with the
 * page, whose controller it is handed.
 */
export function CocktailsList(props: {
  readonly cocktails: readonly UiCocktail[];
  readonly controller: ScrollController;
}): ReactNode {
  return (
    <div className="cocktails-list">
      {props.cocktails.map((cocktail, index) => {
        console.debug(`rewrite itemBuilder: ${cocktail}`);
        return (
          // Two stored recipes may share an id: positions tell the cards apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <CocktailCard key={index} cocktail={cocktail} index={index} />
        );
      })}
    </div>
  );
}
