/*
 * Checks the browser build's text growth at two levels: the factor as plain arithmetic, then the
 * style that mounted texts and fields end up with. The rendered cases set the window's font scale
 * first and read the host element's style after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Text, textFactor, TextInput } from './text.web';

// The browser build grows texts by the font scale itself; the test kit's platform reports the
// window's, as Android does.
const WINDOW = Dimensions.get('window');

/**
 * Keeps the window's other measures and changes only the scale; `act` lets texts already mounted
 * redraw before the next check.
 */
async function atScale(fontScale: number) {
  await act(() => Dimensions.set({ window: { ...WINDOW, fontScale } }));
}

// The window's scale outlives a test, so it is put back for the next one.
afterEach(async () => {
  await atScale(WINDOW.fontScale);
});

describe('textFactor', () => {
  it.each([
    [1.5, undefined, undefined, 1.5],
    [2, true, undefined, 2],
    [2, false, undefined, 1],
    [2, undefined, 1.3, 1.3],
    [1.2, undefined, 1.3, 1.2],
    // 0 and anything below 1 set no cap; null is none given.
    [2, undefined, 0, 2],
    [2, undefined, 0.5, 2],
    [2, undefined, null, 2],
    [2, false, 1.3, 1],
  ])('at %d, allowFontScaling %p, cap %p: %d', (scale, allow, cap, factor) => {
    expect(textFactor(scale, allow, cap)).toBe(factor);
  });
});

describe('Text (web)', () => {
  it('draws at the given size at the usual scale', async () => {
    await atScale(1);
    await render(<Text style={{ fontSize: 14, lineHeight: 18, color: '#fff' }}>Mega Run</Text>);
    expect(screen.getByText('Mega Run')).toHaveStyle({ fontSize: 14, lineHeight: 18 });
  });

  it('grows size and line height with the scale, and follows a change of it', async () => {
    await atScale(1.5);
    await render(
      <Text style={[{ fontSize: 14, lineHeight: 18 }, { color: '#fff' }]}>Mega Run</Text>,
    );
    // 14 × 1.5 = 21 and 18 × 1.5 = 27.
    expect(screen.getByText('Mega Run')).toHaveStyle({ fontSize: 21, lineHeight: 27 });
    await atScale(2);
    expect(screen.getByText('Mega Run')).toHaveStyle({ fontSize: 28, lineHeight: 36 });
    // The grown sizes are added after the given style, not put in its place, so the colour from
    // the second entry survives.
    expect(screen.getByText('Mega Run')).toHaveStyle({ color: '#fff' });
  });

  it('stops at its cap, and stays put with scaling off', async () => {
    await atScale(2);
    await render(
      <>
        <Text style={{ fontSize: 12 }} maxFontSizeMultiplier={1.3}>
          Categories
        </Text>
        <Text style={{ fontSize: 12 }} allowFontScaling={false}>
          Fixed
        </Text>
      </>,
    );
    // The scale of 2 is cut to the cap of 1.3.
    expect(screen.getByText('Categories')).toHaveStyle({ fontSize: 12 * 1.3 });
    expect(screen.getByText('Fixed')).toHaveStyle({ fontSize: 12 });
  });

  it('leaves a nested text with no size of its own to take its parent’s', async () => {
    await atScale(2);
    await render(
      <Text style={{ fontSize: 13 }}>
        See <Text style={{ color: 'blue' }}>the site</Text>
      </Text>,
    );
    // Compared whole, since an added font size would slip past `toHaveStyle`. With neither size
    // nor line height given, the style comes back as it was.
    expect(screen.getByText('the site').props.style).toEqual({ color: 'blue' });
  });

  it('grows a field’s text too', async () => {
    await atScale(1.25);
    await render(<TextInput testID="field" style={{ fontSize: 16 }} />);
    expect(screen.getByTestId('field')).toHaveStyle({ fontSize: 20 });
  });
});
