/*
 * Draws icons from a two-glyph map of its own and reads back the text and the flattened style. The
 * web factory ignores its third argument, so a bare 1 stands in for the font file.
 */
import { render, screen } from '@testing-library/react-native';

import { iconSet } from './icon_set.web';

// The web build draws icons as text in the family the page's style sheet declares.
const Icons = iconSet({ search: 0xe8b6, plus: 0xf0704 }, 'material', 1);

describe('iconSet (web)', () => {
  it.each([
    ['search', '\ue8b6'],
    ['plus', String.fromCodePoint(0xf0704)],
  ] as const)(
    'draws %s as its code point in the family, at the size and colour asked',
    async (name, text) => {
      await render(
        <Icons name={name} size={24} color="#123456" testID="icon" style={{ margin: 2 }} />,
      );
      // 0xf0704 lies above 0xffff and takes two UTF-16 units, so this row fails if the glyph is
      // built from a single unit.
      expect(screen.getByTestId('icon')).toHaveTextContent(text);
      expect(screen.getByTestId('icon')).toHaveStyle({
        fontFamily: 'material',
        fontSize: 24,
        color: '#123456',
        margin: 2,
        fontWeight: 'normal',
      });
    },
  );

  it('keeps the family when a style asks for another face', async () => {
    await render(
      <Icons name="search" testID="icon" style={{ fontFamily: 'Gilory', fontWeight: '700' }} />,
    );
    // The family's style comes last in the icon's style array, so it wins over the caller's.
    expect(screen.getByTestId('icon')).toHaveStyle({
      fontFamily: 'material',
      fontWeight: 'normal',
    });
  });
});
