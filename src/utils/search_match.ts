/** A text as a search compares it: lower case, accents and other marks dropped, spaces collapsed. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The typed words, in search form; none for an empty query. */
export function searchWords(query: string): string[] {
  const form = searchForm(query);
  return form === '' ? [] : form.split(' ');
}

/** Whether a name holds every typed word, in any order ("keju roti" finds "Roti Keju Meleleh"); no words match all. */
export function matchesWords(name: string | undefined, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const form = searchForm(name ?? '');
  return words.every((word) => form.includes(word));
}
