/** Ends a text that a neighbouring text follows in the same tile (see the web variant). */
export const WORD_END = '';
