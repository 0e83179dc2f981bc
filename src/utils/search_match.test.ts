/*
 * Checks the path a search takes: the query is split into words, and each word is looked up in the
 * name.
 */
import { matchesWords, searchWords } from '@/utils/search_match';

describe('matching typed words against a name', () => {
  // Words match as parts of the name: 'rot kej' becomes "rot" and "kej", both found in "roti
  // keju". 'keju coklat' fails because one word is missing. An undefined name counts as empty
  // text.
  it.each([
    { query: 'keju roti', name: 'Roti Keju Meleleh', found: true },
    { query: 'ROTI', name: 'Roti Keju Meleleh', found: true },
    { query: 'cafe', name: 'Café Kenari', found: true },
    { query: 'café', name: 'Cafe Kenari', found: true },
    { query: '  roti   keju ', name: 'Roti Keju', found: true },
    { query: 'rot kej', name: 'Roti Keju', found: true },
    { query: 'keju coklat', name: 'Roti Keju Meleleh', found: false },
    { query: 'martabak', name: 'Roti Keju Meleleh', found: false },
    { query: '', name: 'Roti Keju Meleleh', found: true },
    { query: '   ', name: 'Roti Keju Meleleh', found: true },
    { query: 'roti', name: undefined, found: false },
  ])('"$query" in "$name": $found', ({ query, name, found }) => {
    expect(matchesWords(name, searchWords(query))).toBe(found);
  });
});
