// The glyphs the app draws, by icon family. Plain data: the web build reads it too, to cut each
// family's font down to these glyphs. A new glyph needs its code point here.

export const materialGlyphs = {
  search: 0xe8b6,
  'error-outline': 0xe001,
  star: 0xe838,
  close: 0xe5cd,
} as const;

export const materialCommunityGlyphs = { 'plus-box-outline': 0xf0704 } as const;

/** Font family names the icon sets draw with, on every platform. */
export const IconFonts = {
  material: 'material',
  materialCommunity: 'material-community',
} as const;

/** Each icon family's glyphs, by its font family name. */
export const iconGlyphsByFamily: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  [IconFonts.material]: materialGlyphs,
  [IconFonts.materialCommunity]: materialCommunityGlyphs,
};
