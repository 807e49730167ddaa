import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Fingers } from '@test/kit';

import { ImageViewer } from './image_viewer';

const URI = 'https://backend.test/uploads/31/shot2.jpg';
const LABEL = 'Screenshot 2 of 4, full screen';

beforeEach(() => {
  jest.useFakeTimers();
  // Animations run on the JS driver here, so the picture's style shows where they end.
  jest
    .spyOn(
      jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default,
      'shouldUseNativeDriver',
    )
    .mockReturnValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open() {
  const onClose = jest.fn();
  await render(<ImageViewer uri={URI} label={LABEL} title="Screenshot 2 of 4" onClose={onClose} />);
  // The close icon's font loads on its own.
  await act(async () => undefined);
  return { onClose, fingers: new Fingers(screen.getByTestId('image-viewer')) };
}

/** Lets every animation under way run to its end. */
const settle = async () => await act(() => jest.advanceTimersByTime(1000));

function expectPicture(x: number, y: number, scale: number) {
  expect(screen.getByTestId('image-viewer-picture')).toHaveStyle({
    transform: [{ translateX: x }, { translateY: y }, { scale }],
  });
}
const expectBackdrop = (opacity: number) =>
  expect(screen.getByTestId('image-viewer-backdrop')).toHaveStyle({ opacity });

describe('ImageViewer', () => {
  it('shows the one picture, by its label, whole on black', async () => {
    await open();
    const picture = screen.getByLabelText(LABEL);
    expect([picture.props.source].flat()).toEqual([{ uri: URI }]);
    expect(screen.getAllByLabelText(/full screen/)).toEqual([picture]);
    expect(screen.getByTestId('image-viewer-backdrop')).toHaveStyle({
      backgroundColor: '#000000',
      opacity: 1,
    });
    expectPicture(0, 0, 1);
    // The stage hears the pointer, not the picture: no browser image drag takes a mouse drag.
    expect(screen.getByTestId('image-viewer-picture').props.pointerEvents).toBe('none');
  });

  it('closes from "Close", which names itself while held or hovered', async () => {
    const { onClose } = await open();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(screen.queryByText('Close')).toBeNull();
    await fireEvent(close, 'longPress');
    expect(screen.getByText('Close')).toBeOnTheScreen();
    await fireEvent(close, 'pressOut');
    expect(screen.queryByText('Close')).toBeNull();
    await fireEvent(close, 'hoverIn');
    expect(screen.getByText('Close')).toBeOnTheScreen();
    await fireEvent(close, 'hoverOut');
    expect(screen.queryByText('Close')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a long slow swipe down', 200, 2000, true],
    ['a short fast flick down', 40, 20, true],
    ['a swipe just past 120 px, slowly', 125, 1250, true],
    ['a flick just over 1 px/ms', 40, 36, true],
    ['a short slow drag', 40, 400, false],
    ['a flick just under 1 px/ms', 40, 44, false],
    ['a slow drag to just short of 120 px', 115, 1150, false],
  ])('%s (%s px in %s ms) closes the viewer: %s', async (_title, distance, ms, closes) => {
    const { onClose, fingers } = await open();
    await fingers.drag([300, 400], [0, distance], ms);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('takes a flick that stopped before the finger was lifted for a slow drag', async () => {
    const { onClose, fingers } = await open();
    await fingers.down(1, [300, 400]);
    for (let step = 1; step <= 10; step++) await fingers.move({ 1: [300, 400 + 8 * step] }, 4);
    await fingers.up(1, 300);
    expect(onClose).not.toHaveBeenCalled();
    // The same flick, lifted at once, closes.
    await fingers.drag([300, 400], [0, 80], 40);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fades the black as the picture is pulled down, and snaps both back when let go', async () => {
    const { onClose, fingers } = await open();
    await fingers.down(1, [300, 400]);
    await fingers.move({ 1: [300, 460] }, 600);
    await fingers.move({ 1: [300, 490] }, 300);
    expectPicture(0, 90, 1);
    expectBackdrop(1 - (0.7 * 90) / 360);
    // Pushed back up past where it started: the picture stops at its place.
    await fingers.move({ 1: [300, 350] }, 500);
    expectPicture(0, 0, 1);
    expectBackdrop(1);
    await fingers.move({ 1: [300, 480] }, 1300);
    await fingers.up(1, 50);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expectPicture(0, 0, 1);
    expectBackdrop(1);
  });

  it('zooms to 2.5× on a double tap, and back to the whole picture on the next', async () => {
    const { fingers } = await open();
    await fingers.doubleTap([300, 400]);
    await settle();
    expectPicture(0, 0, 2.5);
    await fingers.doubleTap([300, 400]);
    await settle();
    expectPicture(0, 0, 1);
  });

  it('takes two taps far apart in time, a tap held long, or a drag between, for no double tap', async () => {
    const { fingers } = await open();
    await fingers.tap([300, 400]);
    fingers.wait(800);
    await fingers.tap([300, 400]);
    await settle();
    expectPicture(0, 0, 1);
    fingers.wait(800);
    await fingers.tap([300, 400]);
    await fingers.drag([300, 400], [60, 0], 300, 2);
    await fingers.tap([300, 400]);
    await settle();
    expectPicture(0, 0, 1);
    fingers.wait(800);
    await fingers.tap([300, 400]);
    fingers.wait(100);
    await fingers.down(1, [300, 400]);
    await fingers.up(1, 900);
    await settle();
    expectPicture(0, 0, 1);
  });

  it('pans the zoomed picture with the finger, and a swipe down then does not close it', async () => {
    const { onClose, fingers } = await open();
    await fingers.doubleTap([300, 400]);
    await settle();
    await fingers.drag([300, 400], [30, 300], 100);
    expect(onClose).not.toHaveBeenCalled();
    expectPicture(30, 300, 2.5);
    expectBackdrop(1);
    // The next drag goes on from there.
    await fingers.drag([100, 100], [-10, -50], 500);
    expectPicture(20, 250, 2.5);
    // A double tap puts it back whole and in place.
    await fingers.doubleTap([300, 400]);
    await settle();
    expectPicture(0, 0, 1);
    await fingers.drag([300, 400], [0, 200], 2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pinches by the ratio of the fingers’ distance, from 1× up to 5×', async () => {
    const { onClose, fingers } = await open();
    await fingers.pinch([300, 400], 100, 300);
    expectPicture(0, 0, 3);
    await fingers.pinch([300, 400], 200, 100);
    expectPicture(0, 0, 1.5);
    await fingers.pinch([300, 400], 100, 1000);
    expectPicture(0, 0, 5);
    // Zoomed in by a pinch, a swipe down pans.
    await fingers.drag([300, 400], [0, 200], 100);
    expect(onClose).not.toHaveBeenCalled();
    expectPicture(0, 200, 5);
    // Pinched in past 1×: the whole picture again, in place, and a swipe down closes.
    await fingers.pinch([300, 400], 500, 10);
    await settle();
    expectPicture(0, 0, 1);
    await fingers.drag([300, 400], [0, 200], 2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('follows the centre of two fingers that pinch while moving', async () => {
    const { fingers } = await open();
    await fingers.down(1, [250, 400]);
    await fingers.down(2, [350, 400], 10);
    await fingers.move({ 1: [200, 450], 2: [400, 450] }, 16);
    expectPicture(0, 50, 2);
    await fingers.up(2, 10);
    // One finger left: it goes on panning the zoomed picture, from where it was.
    await fingers.move({ 1: [220, 450] }, 16);
    expectPicture(20, 50, 2);
    await fingers.up(1, 10);
    await fingers.drag([300, 400], [0, -20], 100);
    expectPicture(20, 30, 2);
  });
});
