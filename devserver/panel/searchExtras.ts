// Rows the search index carries beside the catalogue's own: the shapes the search screen must take.

export const SEARCH_EXTRAS = {
  vod: [
    { id: 990001, name: 'São Paulo em Chamas', image: '', category_id: '21' },
    { id: 990002, name: 'Filme Adulto 2', image: '', category_id: '21' },
    { id: 990003, image: '', category_id: '21' },
    { id: 990001, name: 'Repetido São Paulo', image: '', category_id: '21' },
    { id: 'a/b?c#d', name: 'Endereço Exemplo', image: '', category_id: '21' },
    { id: 990005, name: 'Casa (Leg) [4K]', image: '' },
  ],
  series: [
    { id: 990101, name: 'Ação na Floresta', image: '', category_id: '31' },
    { id: 990103, name: 'Exemplo de Família', image: '', category_id: '31' },
    { id: 990102, name: 'Noites XXX', image: '', category_id: '31' },
  ],
  live: [
    { id: 990201, name: '123 - Canal Exemplo HD', image: '' },
    { id: 990202, name: 'BR | Canal Exemplo', image: '', category_id: '1' },
    { id: 990203, name: '<b>Canal</b> "Hostil" 😀', image: '', category_id: '1' },
  ],
};

/**
 * Both word picks wrap at this list's length. Keep that length free of the factor 7, or the second
 * word would come from only part of the list.
 */
const WORDS = ['Noite', 'Cidade', 'Rio', 'Verão', 'Segredo', 'Fronteira', 'Família', 'Operação', 'Amor', 'Ondas'];

/** `count` generated movie rows for a search index of realistic size. */
export function generatedVodEntries(count: number): { id: number; name: string; image: string; category_id: string }[] {
  // Fractions round down and negative counts give no rows. Row 3 gets id 1000003, category "24"
  // and "Verão Cidade 3", since 3 * 7 % 10 is 1. Word pairs repeat every ten rows, so the trailing
  // index keeps names distinct. Ids start above the numeric ones in SEARCH_EXTRAS, so the two sets
  // cannot collide.
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    id: 1_000_000 + i,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    image: '',
    category_id: String(21 + (i % 4)),
  }));
}
