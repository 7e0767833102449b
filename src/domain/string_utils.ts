/** The case folding the three tests share: full Unicode lower-casing, nothing trimmed or normalised. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/**
 * Case-insensitive text tests, receiver first: `SearchSubstring.search(name, query)`.
 * Lower-casing is full Unicode; nothing is trimmed; "ё" and "е" stay different letters; prefix tests look
 * only at the start of the whole text.
 */
export const SearchSubstring = Object.freeze({
  /** The receiver begins with `query`: a recipe name against the search text. */
  search(receiver: string, query: string): boolean {
    return foldCase(receiver).startsWith(foldCase(query));
  },

  /** `item` begins with the receiver: the typed text against each drink name of a picker. */
  searchIn(receiver: string, item: string): boolean {
    return foldCase(item).startsWith(foldCase(receiver));
  },

  /** The receiver contains `part` anywhere: a device name against a recommended name. */
  has(receiver: string, part: string): boolean {
    return foldCase(receiver).includes(foldCase(part));
  },
});
