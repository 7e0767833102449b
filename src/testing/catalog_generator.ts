import type { ApiCocktailJson } from '../data/model/cocktail';
import type { ApiDrinkJson } from '../data/model/drink';

/** The drink vocabulary of generated recipes, shared across them as in a real catalogue. */
const generatedDrinkNames: readonly string[] = Object.freeze([
  'Водка',
  'Джин',
  'Белый ром',
  'Тёмный ром',
  'Текила',
  'Бурбон',
  'Коньяк',
  'Кашаса',
  'Апельсиновый ликёр',
  'Кофейный ликёр',
  'Персиковый ликёр',
  'Красный вермут',
  'Сухой вермут',
  'Красный биттер',
  'Игристое вино',
  'Тоник',
  'Содовая',
  'Кола',
  'Имбирное пиво',
  'Лимонад',
  'Лаймовый сок',
  'Лимонный сок',
  'Апельсиновый сок',
  'Ананасовый сок',
  'Клюквенный сок',
  'Грейпфрутовый сок',
  'Томатный сок',
  'Сахарный сироп',
  'Гренадин',
  'Кокосовые сливки',
  'Сливки',
  'Эспрессо',
]);

// Mixed case, "ё" and Latin so that search and sort meet what real names hold.
const firstWords = [
  'Мохито',
  'мохито',
  'Летний',
  'Ёжик',
  'ёлочный',
  'Апельсиновый',
  'Южный',
  'Яблочный',
  'Sunrise',
  'Night',
  'Бархатный',
  'Ледяной',
  'Солнечный',
  'Зелёный',
  'Пряный',
  'Морской',
  'Old',
  'Красный',
  'Вишнёвый',
  'Тропический',
];
const secondWords = [
  'бриз',
  'закат',
  'шторм',
  'рассвет',
  'физз',
  'сауэр',
  'мул',
  'особый',
  'fashioned',
  'punch',
  'сад',
  'берег',
  'ветер',
  'туман',
  'огонь',
  'лёд',
];

/** Pictures of the bundled sample catalogue, which generated recipes borrow so that they show one. */
const samplePictures: readonly string[] = Object.freeze([
  'amerikano',
  'belaya-ledi',
  'belyi-russkii',
  'chernyi-russkii',
  'daikiri',
  'dzhin-fizz',
  'dzhin-tonik',
  'espresso-martini',
  'frantsuzskii-75',
  'gimlet',
  'golubaya-laguna',
  'kaipirinya',
  'kosmopoliten',
  'krovavaya-meri',
  'kuba-libre',
  'limonnaya-kaplya',
  'long-ailend',
  'mai-tai',
  'manhetten',
  'margarita',
  'mimoza',
  'mohito',
  'morskoi-briz',
  'moskovskii-mul',
  'myatnyi-dzhulep',
  'negroni',
  'old-feshn',
  'otvyortka',
  'paloma',
  'pina-kolada',
  'saidkar',
  'seks-na-plyazhe',
  'shprits',
  'solyonyi-pyos',
  'sukhoi-martini',
  'tekila-sanraiz',
  'uragan',
  'viski-sauer',
  'zelyonyi-kuznechik',
]);

/** A small, fast, seeded generator, so a catalogue of a given size and seed is always the same. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CatalogOptions {
  readonly seed?: number;
  /** The first recipe's id; the others follow one by one. */
  readonly firstId?: number;
}

/** Recipe records as the catalogue document holds them under "data": 2 to 6 channels each. */
export function generateRecipes(count: number, options: CatalogOptions = {}): ApiCocktailJson[] {
  const random = mulberry32(options.seed ?? 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const firstId = options.firstId ?? 1;
  const recipes: ApiCocktailJson[] = [];
  for (let i = 0; i < count; i++) {
    const channels = 2 + Math.floor(random() * 5);
    const drinks: ApiDrinkJson[] = [];
    for (let k = 0; k < channels; k++) {
      drinks.push({
        id: k + 1,
        name: pick(generatedDrinkNames),
        volume: 5 * (1 + Math.floor(random() * 30)),
        volumeType: 'мл',
      });
    }
    const name = `${pick(firstWords)} ${pick(secondWords)} ${i + 1}`;
    recipes.push({
      id: firstId + i,
      name,
      imageUrl: `/catalog/images/${samplePictures[i % samplePictures.length]}.svg`,
      description: `${name}: сгенерированный рецепт для проверки больших каталогов.`,
      recipe: 'Налейте всё в стакан со льдом и перемешайте.',
      drinks,
    });
  }
  return recipes;
}

/** The catalogue document: recipes under "data". */
export function generateCatalog(count: number, options: CatalogOptions = {}): { data: ApiCocktailJson[] } {
  return { data: generateRecipes(count, options) };
}

/** The catalogue document as the server sends it. */
export function generateCatalogText(count: number, options: CatalogOptions = {}): string {
  return JSON.stringify(generateCatalog(count, options));
}
