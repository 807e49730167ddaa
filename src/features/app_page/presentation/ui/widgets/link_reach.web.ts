import type { TextStyle } from 'react-native';

/**
 * A link in running text reaches 48 x 48 without moving a letter: vertical padding on an inline
 * run leaves the lines where they are, and the sideways padding is taken back by the margins.
 * The reach overlaps the lines above and below. A positioned run is hit before plain text, so the
 * reach wins over the words around it, and a link's own letters, lifted once more, win over
 * another link's reach: a tap on a link's text is always that link's.
 */
export const linkReach: { target?: TextStyle; text?: TextStyle } = {
  target: {
    position: 'relative',
    paddingVertical: 16,
    paddingHorizontal: 12,
    marginHorizontal: -12,
  },
  text: { position: 'relative', zIndex: 1 },
};
