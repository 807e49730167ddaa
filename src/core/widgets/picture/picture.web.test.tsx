import { render, screen } from '@testing-library/react-native';

import { Picture } from './picture.web';

const LOGO = { uri: '/assets/assets/images/logo.jpg', width: 1236, height: 195 };

async function drawn(props: Partial<Parameters<typeof Picture>[0]> = {}) {
  await render(<Picture source={LOGO} {...props} />);
  const element = screen.root;
  if (!element) throw new Error('nothing drawn');
  return element;
}

describe('Picture (web)', () => {
  it('is one decorative image element of the bundled picture, never dragged or pressed', async () => {
    const element = await drawn({ style: { width: 25, height: 25 }, testID: 'icon' });
    expect(element.type).toBe('img');
    expect(element.children).toHaveLength(0);
    expect(element.props).toMatchObject({
      src: LOGO.uri,
      alt: '',
      draggable: false,
      'data-testid': 'icon',
    });
    expect(element.props.style).toMatchObject({
      width: '25px',
      height: '25px',
      pointerEvents: 'none',
      userSelect: 'none',
      // As every view of the layout: its own size, not the picture's, decides in a row.
      flexShrink: 0,
      minWidth: '0px',
    });
  });

  it.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('fills its box for resizeMode %p with object-fit %s', async (resizeMode, fit) => {
    const element = await drawn({ resizeMode });
    expect(element.props.style.objectFit).toBe(fit);
  });

  it('takes the first of several sources, and draws no address for a source without one', async () => {
    expect((await drawn({ source: [LOGO, { uri: '/other.png' }] })).props.src).toBe(LOGO.uri);
    expect((await drawn({ source: 7 })).props.src).toBeUndefined();
  });
});
