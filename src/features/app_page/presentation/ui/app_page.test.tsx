import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setAsyncErrorHandler } from '@/core/errors';
import { AppModel } from '@/core/models/app_model';
import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { appRouter } from '@/core/navigation/router';
import { AppRoute, CategoryAppsRoute, HomeRoute } from '@/core/navigation/routes';
import { materialGlyphs } from '@/core/widgets/icons/icon_glyphs';
import {
  allOfType,
  categoryJson,
  deferred,
  Fingers,
  flush,
  gameJson,
  HOST,
  renderPage,
  setupFakeDevice,
  StatusAnswer,
  TEST_BASE,
} from '@test/kit';

const BASE = TEST_BASE;

const shots = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id_user: 30 + i, image: `shot${i + 1}.jpg` }));
const picked = (changes: Record<string, unknown> = {}) =>
  AppModel.fromJson(
    gameJson({
      id: 12,
      name: 'Mega Run 2!',
      id_user: 7,
      icon: 'a1.png',
      rating: '4.5',
      age: 12,
      category_name: 'Arcade',
      imagesApi: [],
      description: 'Picked record text',
      ...changes,
    }),
  );
const lists = (second: number[]) => [
  categoryJson({ category: { id: -1, name: 'Top picks' }, apps: [gameJson({ id: 1 })] }),
  categoryJson({
    category: { id: -2, name: "Editor's choice" },
    apps: second.map((id) => gameJson({ id, name: `More ${id}` })),
  }),
];

/** Every image address in the rendered tree. */
function imageUris(): string[] {
  const found: string[] = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { props, children } = node as { props?: { source?: unknown }; children?: unknown };
    const sources = props?.source === undefined ? [] : [props.source].flat();
    for (const source of sources as { uri?: string }[]) if (source?.uri) found.push(source.uri);
    visit(children);
  };
  visit(screen.toJSON());
  return found;
}

const device = setupFakeDevice({
  backend: {
    '/api/app/': gameJson({ id: 12, imagesApi: shots(5), description: 'Loaded text' }),
    '/api/marketing-list/': lists([21, 22, 23]),
    '/api/click/': { ok: true },
  },
});
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
});

const open = async (app = picked()) =>
  await renderPage(new AppRoute({ appArgument: AppArgumentsModel.of(app) }));

describe('AppPage header', () => {
  it('is complete from the picked record before anything loads', async () => {
    device.backend.answer('/api/app/', new Promise(() => undefined));
    device.backend.answer('/api/marketing-list/', new Promise(() => undefined));
    await open();
    expect(screen.getByRole('button', { name: 'Back, Mega Run 2!' })).toBeTruthy();
    expect(screen.getByText('Arcade')).toBeTruthy();
    expect(screen.getByLabelText('Limited ads')).toBeTruthy();
    expect(screen.getByText('4.5 ')).toBeTruthy();
    expect(screen.getByText('12+')).toBeTruthy();
    expect(imageUris()).toContain(`${BASE}/uploads/7/icon-a1.png`);
    await flush();
  });

  it('shows the age badge alone on a record without a rating', async () => {
    await open(picked({ rating: null, age: 16 }));
    const header = within(screen.getByTestId('app-header'));
    expect(header.getByText('16+')).toBeTruthy();
    expect(header.queryByLabelText(/^Rating/)).toBeNull();
    // No lone star either: no star glyph drawn, hidden from readers or not.
    const star = String.fromCodePoint(materialGlyphs.star);
    expect(header.queryAllByText(star, { includeHiddenElements: true })).toEqual([]);
    await flush();
  });

  it('starts both loads at once, the game by its id', async () => {
    await open();
    expect(device.backend.requests.sort()).toEqual([
      `${BASE}/api/app/?id=12&os=android`,
      `${BASE}/api/marketing-list/?os=android`,
    ]);
    await flush();
  });

  it('pushes the home route from the back control', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back, Mega Run 2!' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(HomeRoute);
    await flush();
  });

  it('stays complete and working when the fetch by id fails', async () => {
    device.backend.answer('/api/app/', new StatusAnswer(500));
    device.fake.installedPackages.add('test.mega.run');
    await open();
    await flush();
    expect(screen.queryByText('Description')).toBeNull();
    const header = within(screen.getByTestId('app-header'));
    for (const text of ['Arcade', '4.5 ', '12+']) expect(header.getByText(text)).toBeTruthy();
    expect(header.getByLabelText('Limited ads')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await flush();
    expect(device.fake.callsOf('apps', 'launch')).toEqual([['test.mega.run']]);
    await fireEvent.press(screen.getByRole('button', { name: 'Back, Mega Run 2!' }));
    expect(push).toHaveBeenCalledWith(expect.any(HomeRoute));
    // The further games load on their own.
    expect(screen.getByRole('button', { name: /^More 21,/ })).toBeTruthy();
  });
});

describe('AppPage details', () => {
  it('spins, then shows the loaded record: screenshots in order, "Description", its text', async () => {
    const answer = deferred<unknown>();
    device.backend.answer('/api/app/', answer.promise);
    await open();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    answer.resolve(gameJson({ id: 12, imagesApi: shots(3), description: 'Loaded text' }));
    await flush();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('Loaded text')).toBeTruthy();
    expect(screen.queryByText('Picked record text')).toBeNull();
    expect(imageUris().filter((uri) => uri.includes('/shot'))).toEqual([
      `${BASE}/uploads/30/shot1.jpg`,
      `${BASE}/uploads/31/shot2.jpg`,
      `${BASE}/uploads/32/shot3.jpg`,
    ]);
  });

  it('shows no screenshots for a record without images', async () => {
    device.backend.answer(
      '/api/app/',
      gameJson({ id: 12, imagesApi: null, description: 'Loaded text' }),
    );
    await open();
    await flush();
    expect(screen.queryAllByRole('button', { name: /^Screenshot/ })).toEqual([]);
    expect(screen.getByText('Description')).toBeTruthy();
  });

  it('opens the viewer on the tapped screenshot alone, and closes it with "Close"', async () => {
    await open();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Screenshot 3 of 5, Mega Run 2!' }));
    expect(screen.getByLabelText('Screenshot 3 of 5, Mega Run 2!, full screen')).toBeTruthy();
    expect(screen.queryByLabelText(/of 5, Mega Run 2!, full screen/)).toBe(
      screen.getByLabelText(/3 of 5, Mega Run 2!, full/),
    );
    const viewerUris = imageUris().filter((uri) => uri.endsWith('shot3.jpg'));
    // The strip's copy and the viewer's own, from the same address.
    expect(viewerUris).toEqual([`${BASE}/uploads/32/shot3.jpg`, `${BASE}/uploads/32/shot3.jpg`]);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  test.each([
    ['a long swipe down', 200, 100, true],
    ['a fast flick down', 40, 2000, true],
    ['a short slow drag', 40, 100, false],
  ])('%s %s the viewer', async (_title, distance, velocity, closes) => {
    await open();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Screenshot 1 of 5, Mega Run 2!' }));
    // `velocity` in px/s, at an even pace over the whole swipe.
    await new Fingers(screen.getByTestId('image-viewer')).drag(
      [200, 300],
      [0, distance],
      (distance / velocity) * 1000,
    );
    await flush();
    expect(screen.queryByRole('button', { name: 'Close' }) === null).toBe(closes);
  });

  it('zooms in on a double tap and stays open when dragged while zoomed', async () => {
    await open();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Screenshot 2 of 5, Mega Run 2!' }));
    const fingers = new Fingers(screen.getByTestId('image-viewer'));
    await fingers.doubleTap([200, 300]);
    // 300 px down at 2000 px/s.
    await fingers.drag([200, 300], [0, 300], 150);
    await flush();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('AppPage description links', () => {
  const withDescription = async (description: string) => {
    device.backend.answer('/api/app/', gameJson({ id: 12, imagesApi: [], description }));
    await open();
    await flush();
  };

  test.each([
    [
      'Guide: https://run.example.com/guide. Fun',
      'run.example.com/guide',
      'https://run.example.com/guide',
    ],
    ['News on www.example.net/run.', 'www.example.net/run', 'http://www.example.net/run'],
    ['Write to help.run@example.org.', 'help.run@example.org', 'mailto:help.run@example.org'],
    ['Or mailto:me@example.com', 'me@example.com', 'mailto:me@example.com'],
  ])('"%s" shows the link %s and launches %s', async (description, shown, launched) => {
    await withDescription(description);
    await fireEvent.press(screen.getByRole('link', { name: shown }));
    await flush();
    expect(device.fake.callsOf('launcher', 'launchDefault')).toEqual([[launched]]);
  });

  test.each([
    'Play javascript:alert(document.cookie) now',
    'Files at ftp://files.example.com/run',
    'Mirror //cdn.example.com/run',
    'Visit example.com today',
  ])('"%s" holds no link', async (description) => {
    await withDescription(description);
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByText(description)).toBeTruthy();
  });

  it('reports a link the device will not open as "Could not launch " and the address', async () => {
    const reported = jest.fn(() => true);
    setAsyncErrorHandler(reported);
    device.fake.behave('launcher.launchDefault', { result: false });
    await withDescription('See https://run.example.com/guide');
    await fireEvent.press(screen.getByRole('link', { name: 'run.example.com/guide' }));
    await flush();
    expect(reported).toHaveBeenCalledWith(
      new Error('Could not launch https://run.example.com/guide'),
      expect.anything(),
    );
  });
});

describe('AppPage further games', () => {
  it('shows the second marketing list as a titled row of tiles that opens its category', async () => {
    await open();
    await flush();
    const tile = (id: number) => screen.queryByRole('button', { name: new RegExp(`^More ${id},`) });
    // The tiles in view at first, the next once the row has laid out.
    expect([tile(21), tile(22), tile(23)].map(Boolean)).toEqual([true, true, false]);
    // The innermost scroll view that holds the tiles: the row's own.
    const row = allOfType(HOST.scroll)
      .filter((view) => within(view).queryByRole('button', { name: /^More 21,/ }))
      .pop()!;
    const viewport = { width: Dimensions.get('window').width, height: 230 };
    const content = { width: 3 * 0.7 * viewport.width, height: 230 };
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent(row, 'contentSizeChange', content.width, content.height);
    await fireEvent.scroll(row, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: viewport,
        contentSize: content,
      },
    });
    // The list builds further cells in a batch of its own, a few tens of ms later.
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    expect(tile(23)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Editor's choice/ }));
    expect(push.mock.calls[0][0]).toBeInstanceOf(CategoryAppsRoute);
  });

  it('runs the tile click-through from a further game', async () => {
    await open();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: /^More 22,/ }));
    await flush();
    expect(device.fake.callsOf('appmetrica', 'reportEvent')).toEqual([['install More 22']]);
    expect(device.backend.requestsTo('/api/click/')).toEqual([
      `${BASE}/api/click/?id=22&os=android&type=download`,
    ]);
  });

  test.each([
    ['one marketing list', () => lists([]).slice(0, 1)],
    ['a second list without games', () => lists([])],
    ['no lists at all', () => []],
  ])('is empty, with no error, for %s', async (_title, answer) => {
    device.backend.answer('/api/marketing-list/', answer());
    await open();
    await flush();
    expect(screen.queryByRole('button', { name: /Top picks|Editor's choice/ })).toBeNull();
    expect(screen.queryAllByRole('progressbar')).toEqual([]);
    expect(screen.getByText('Description')).toBeTruthy();
  });

  it('keeps spinning when the marketing lists fail to load', async () => {
    const reported = jest.fn(() => true);
    setAsyncErrorHandler(reported);
    device.backend.answer('/api/marketing-list/', new StatusAnswer(502));
    await open();
    await flush();
    expect(screen.getByText('Description')).toBeTruthy();
    // The details' column, which holds the heading directly.
    const body = screen.getByText('Description').parent!;
    expect(within(body).queryAllByRole('progressbar')).toEqual([]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
