import { defineTexts } from '../../../../domain/i18n/messages';

/** The cocktails tab's header: its title, the section tabs, the search options and the carousel. */
export const cocktailsTabTexts = defineTexts({
  title: { ru: 'Коктейли', en: 'Cocktails' },
  sections: { ru: 'Разделы', en: 'Sections' },
  catalogue: { ru: 'Коктейли', en: 'Cocktails' },
  favorites: { ru: 'Избранное', en: 'Favorites' },
  own: { ru: 'Мои рецепты', en: 'My recipes' },
  searchBy: { ru: 'Искать', en: 'Search' },
  byName: { ru: 'По названию', en: 'By name' },
  byComposition: { ru: 'По составу', en: 'By ingredients' },
  pourable: { ru: 'Можно налить', en: 'Can pour' },
  carousel: { ru: 'карусель', en: 'carousel' },
  pictures: { ru: 'Фотографии рецептов', en: 'Recipe photos' },
});
