import { act, render, screen, within, cleanup } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ScrollView, View } from 'react-native';
import * as fc from 'fast-check';

import { BlocProvider } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { CatalogBloc, CatalogLoadEvent } from '@/features/catalog/presentation/bloc/catalog_bloc';
import { games, list, setupFakeDevice } from '@test/kit';
import { ListScreen } from '../../../../../../test/kit/list_layout';

import { MainList } from './main_list';

setupFakeDevice();

async function showCatalog(categories: CategoryModel[], settleFirst: boolean) {
  const bloc = new CatalogBloc({
    repository: {
      getCategories: async () => categories,
      getAppsByCategoryId: jest.fn(),
      getAppById: jest.fn(),
    },
  });
  const view = render(
    <BlocProvider type={CatalogBloc} create={() => bloc}>
      <MainList header={<View style={{ height: 692 }} />} footer={<View style={{ height: 60 }} />} />
    </BlocProvider>,
  );
  await act(async () => bloc.add(new CatalogLoadEvent()));
  const device = new ListScreen(view.UNSAFE_getAllByType(ScrollView)[0], { width: 412, height: 770 });
  if (settleFirst) device.settle(); else device.layOut();
  return { device, view };
}

const titlesIn = (frame: { node: any }) => within(frame.node).queryAllByTestId('list-title');

it('shapes', async () => {
  jest.useFakeTimers();
  const failures: string[] = [];
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 60 }),
      fc.boolean(),
      fc.constantFrom(200, 385, 100000),
      async (shape, settleFirst, step) => {
        const cats = shape.map((n, i) => list(i + 1, `Cat ${i + 1}`, games(Math.min(n, 3), `G${i}`)));
        const { device, view } = await showCatalog(cats, settleFirst);
        const seen = new Set<string>();
        for (let y = step; ; y += step) {
          device.scrollTo(y);
          device.settle();
          for (const f of device.inView()) {
            const t = titlesIn(f);
            if (t.length === 0 && f.node.children.length === 0 && f.height > 0) throw new Error(`blank ${f.y}+${f.height} at ${device.scrollOffset} shape ${shape}`);
            for (const x of t) seen.add(x.props.accessibilityLabel);
            if (t.length === 1) {
              const cat = cats.find((c) => c.name === t[0].props.accessibilityLabel)!;
              const uris = within(f.node).UNSAFE_queryAllByType(Image).map((im) => (im.props.source as any)?.uri);
              const want = cat.apps.slice(0, 2).flatMap((a) => [a.main_image, a.icon]);
              for (const w of want) if (!uris.some((u) => u?.endsWith(w))) throw new Error(`no picture ${w} in ${cat.name} at ${device.scrollOffset} shape ${shape} got ${uris}`);
            }
          }
          if (device.scrollOffset >= device.maxOffset) break;
        }
        view.unmount();
      },
    ),
    { numRuns: 30 },
  );
  jest.useRealTimers();
});
