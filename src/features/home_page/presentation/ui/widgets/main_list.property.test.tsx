// The home list over generated catalogs, laid out as a phone lays it out: 1 to 60 categories,
// empty ones anywhere, 1 to 40 games a row, long and right-to-left names, several font scales and
// header heights, scrolled screen by screen, by halves, or straight to the end and back. Wherever
// it stands, what is on screen is built rows (never a blank), every row in view asks for the
// pictures of its tiles in view, a row never seen asks for none, and the heights the list is given
// are the heights its rows take.
import { act, render, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect, useState } from 'react';
import { Dimensions, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { BlocProvider } from '@/core/bloc';
import { CategoryModel } from '@/core/models/category_model';
import { iconUrl, mainImageUrl } from '@/core/services/image_urls';
import { CatalogBloc, CatalogLoadEvent } from '@/shared/catalog/catalog_bloc';
import {
  allOfType,
  type Frame,
  games,
  HOST,
  ListScreen,
  oneOfType,
  setupFakeDevice,
} from '@test/kit';

import { MainList } from './main_list';

setupFakeDevice();

const WINDOW = Dimensions.get('window');
const SCREEN = Dimensions.get('screen');
const VIEWPORT = { width: 412, height: 770 };

async function usePhone(fontScale: number) {
  await act(() => {
    Dimensions.set({
      window: { width: 412, height: 915, scale: 2.625, fontScale },
      screen: { width: 412, height: 915, scale: 2.625, fontScale },
    });
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Dimensions.set({ window: WINDOW, screen: SCREEN });
});

const name = fc.oneof(
  fc.constantFrom('Action', 'Puzzle', 'Racing'),
  fc.string({ minLength: 1, maxLength: 12 }).map((text) => `Cat ${text}`),
  // Long enough to run past any phone's width.
  fc.constantFrom(
    'Role Playing Games for the Whole Family and Friends, Old and New, Offline and Online',
    'משחקי תפקידים לכל המשפחה והחברים, ישנים וחדשים, מקוונים ולא מקוונים',
    'ألعاب تقمص الأدوار للعائلة والأصدقاء، القديمة والجديدة',
    'Strategie-, Aufbau- und Wirtschaftssimulationen mit Langzeitmotivation',
  ),
);
const row = fc.record({ name, tiles: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 40 })) });
/** Mostly short catalogs, where a few rows decide what the first screen holds; some long ones. */
const catalogShape = fc.oneof(
  { arbitrary: fc.array(row, { minLength: 1, maxLength: 12 }), weight: 3 },
  { arbitrary: fc.array(row, { minLength: 40, maxLength: 60 }), weight: 1 },
);
const scrollPlan = fc.constantFrom('screens', 'halves', 'to the end and back');

function makeCatalog(shape: { name: string; tiles: number }[]): CategoryModel[] {
  // Numbered, so that a row is known by its title.
  return shape.map(
    (row, index) =>
      new CategoryModel(index + 1, `${row.name} ${index + 1}`, games(row.tiles, `G${index}`)),
  );
}

let growHeader: (height: number) => void = () => undefined;

/** The marketing section's place: a box whose height changes as the section's lists arrive. */
function Header({ height }: { height: number }) {
  const [shown, setShown] = useState(height);
  useEffect(() => {
    growHeader = setShown;
  }, []);
  return <View style={{ height: shown }} />;
}

async function showHome(catalog: CategoryModel[], headerHeight: number) {
  const bloc = new CatalogBloc({
    api: {
      getCategories: async () => catalog,
      getAppsByCategoryId: jest.fn(),
      getAppById: jest.fn(),
    },
  });
  const view = await render(
    <BlocProvider type={CatalogBloc} create={() => bloc}>
      <MainList
        header={<Header height={headerHeight} />}
        footer={<View testID="footer" style={{ height: 60 }} />}
      />
    </BlocProvider>,
  );
  // Before the rows are built, the list's scroll view is the only one; it carries the list's props.
  const list = oneOfType(HOST.scroll);
  const phone = new ListScreen(list, VIEWPORT);
  await phone.settle();
  await act(async () => bloc.add(new CatalogLoadEvent()));
  return { view, phone, list };
}

/** The row a laid-out part of the list shows, by its title, if it is a row. */
function rowOf(frame: Frame, catalog: CategoryModel[]): CategoryModel | undefined {
  const [title] = within(frame.node).queryAllByTestId('list-title');
  if (!title) return undefined;
  return catalog.find((category) => category.name === title.props.accessibilityLabel);
}

const pictures = (node: TestInstance) =>
  allOfType(HOST.image, node).map(
    (image) => (image.props.source as ({ uri?: string } | null)[])[0]?.uri,
  );

/** What must hold wherever the list stands, once it has settled; adds the rows it showed. */
function checkScreen(
  phone: ListScreen,
  catalog: CategoryModel[],
  list: TestInstance,
  seen: Set<CategoryModel>,
) {
  const at = `at ${phone.scrollOffset} of ${phone.height}`;
  for (const frame of phone.inView()) {
    const row = rowOf(frame, catalog);
    if (!row) {
      // The header, the footer, or a spacer standing for rows not built: never on screen.
      const spacer = frame.node.children.length === 0 && frame.height > 0;
      if (spacer) throw new Error(`rows not built on screen ${at}: ${frame.y}+${frame.height}`);
      continue;
    }
    seen.add(row);
    // Its tiles in view (the first, and the second in part) ask for their picture and icon.
    for (const app of row.apps.slice(0, 2)) {
      const asked = pictures(frame.node);
      for (const uri of [mainImageUrl(app), iconUrl(app)]) {
        if (!asked.includes(uri)) throw new Error(`${row.name}: no ${uri} ${at}`);
      }
    }
  }
  for (const frame of phone.frames) {
    const row = rowOf(frame, catalog);
    if (!row) continue;
    // Built ahead of view, a row asks for nothing until it has been in view.
    if (!seen.has(row) && pictures(frame.node).length > 0) {
      throw new Error(`${row.name} asked for pictures before it was in view ${at}`);
    }
    // The list was told this row's place and height before it was built.
    const index = catalog.indexOf(row);
    const told = list.props.getItemLayout(catalog, index);
    const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
    if (!near(told.offset, frame.y) || !near(told.length, frame.height)) {
      throw new Error(
        `${row.name}: told ${told.offset}+${told.length}, laid out ${frame.y}+${frame.height}`,
      );
    }
  }
}

function offsets(plan: string, phone: ListScreen): number[] {
  const step = plan === 'halves' ? VIEWPORT.height / 2 : VIEWPORT.height;
  const down: number[] = [];
  for (let y = step; y < phone.maxOffset + step; y += step) down.push(y);
  if (plan !== 'to the end and back') return down;
  const up = [...down].reverse().map((y) => y - step);
  return [phone.maxOffset, ...up];
}

describe('MainList over generated catalogs', () => {
  it('builds every row that scrolls into view, with its pictures', async () => {
    await fc.assert(
      fc.asyncProperty(
        catalogShape,
        scrollPlan,
        fc.constantFrom(1, 1.3, 2),
        fc.constantFrom(0, 692, 1100),
        fc.boolean(),
        async (shape, plan, fontScale, headerHeight, early) => {
          await usePhone(fontScale);
          const catalog = makeCatalog(shape);
          const { view, phone, list } = await showHome(catalog, headerHeight);
          const seen = new Set<CategoryModel>();
          // A finger may move before the first layout of the rows has been reported.
          if (early) await phone.scrollTo(VIEWPORT.height);
          await phone.settle();
          checkScreen(phone, catalog, list, seen);
          // The marketing lists arrive after the catalog and push the rows down.
          await act(() => growHeader(headerHeight + 150));
          await phone.settle();
          checkScreen(phone, catalog, list, seen);
          for (const y of offsets(plan, phone)) {
            await phone.scrollTo(y);
            await phone.settle();
            checkScreen(phone, catalog, list, seen);
          }
          if (plan !== 'to the end and back') {
            // At the end: the last row, then the button.
            expect(phone.scrollOffset).toBe(phone.maxOffset);
            expect(
              phone.inView().some(
                (frame) =>
                  frame.node.queryAll((node) => node.props.testID === 'footer', {
                    includeSelf: true,
                  }).length > 0,
              ),
            ).toBe(true);
          }
          expect([...seen].map((row) => row.name).sort()).toEqual(
            catalog.map((row) => row.name).sort(),
          );
          await view.unmount();
        },
      ),
      { numRuns: 10 },
    );
  }, 180_000);

  it('places every row again when the font size changes', async () => {
    await usePhone(1);
    const catalog = makeCatalog(
      Array.from({ length: 12 }, (_, i) => ({ name: `Cat ${i + 1}`, tiles: i % 3 === 1 ? 0 : 5 })),
    );
    const { phone, list } = await showHome(catalog, 692);
    const seen = new Set<CategoryModel>();
    await phone.settle();
    checkScreen(phone, catalog, list, seen);
    await phone.scrollTo(1500);
    await phone.settle();
    checkScreen(phone, catalog, list, seen);
    await usePhone(2);
    await phone.settle();
    checkScreen(phone, catalog, list, seen);
    // Screen by screen, and the last one at the very end.
    for (let y = 0; y < phone.maxOffset + VIEWPORT.height; y += VIEWPORT.height) {
      await phone.scrollTo(Math.min(y, phone.maxOffset));
      await phone.settle();
      checkScreen(phone, catalog, list, seen);
    }
    expect(seen.size).toBe(catalog.length);
  });
});
