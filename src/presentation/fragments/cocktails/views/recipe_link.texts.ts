import { defineTexts } from '../../../../domain/i18n/messages';

/** Sharing a recipe's link and adding a shared one. */
export const recipeLinkTexts = defineTexts({
  unsharable: {
    ru: 'Этим рецептом не поделиться: в нём больше 12 напитков, количество больше 9999 или слишком длинный текст',
    en: 'This recipe can’t be shared: it has more than 12 drinks, an amount over 9999 or too long a text',
  },
  copied: { ru: 'Ссылка скопирована', en: 'Link copied' },
  copyFailed: { ru: 'Не удалось скопировать ссылку', en: 'Couldn’t copy the link' },
  alreadyThere: { ru: 'Рецепт уже есть в моих рецептах', en: 'This recipe is already in My recipes' },
  added: { ru: 'Рецепт добавлен', en: 'Recipe added' },
  damaged: { ru: 'Ссылка на рецепт повреждена', en: 'The recipe link is damaged' },
  addToOwn: { ru: 'Добавить в мои рецепты', en: 'Add to My recipes' },
});
