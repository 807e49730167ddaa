/**
 * The web page declares and preloads the text faces before the bundle runs (and shows text in a
 * fallback face until they arrive), so there is nothing to wait for and no font loader to ship.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
