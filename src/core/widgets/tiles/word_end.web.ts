/**
 * The browser draws each text as a block of its own, and its text content runs neighbouring
 * blocks together ("Mega Run 2!Arcade4.6 ★"), so a tile's visible words would not match the words
 * of its name. A trailing space keeps them apart; it takes no room (it hangs at the end of the line
 * or is dropped with the ellipsis).
 */
export const WORD_END = ' ';
