import { act, render } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { BlocProvider } from '@/core/bloc';
import { CatalogBloc, CatalogLoadEvent } from '@/features/catalog/presentation/bloc/catalog_bloc';
import { games, list, setupFakeDevice } from '@test/kit';
import { ListScreen } from '../../../../../../test/kit/list_layout';

import { MainList } from './main_list';

setupFakeDevice();

it('debug', async () => {
  jest.useFakeTimers();
  const cats = Array.from({ length: 60 }, (_, i) => list(i + 1, `Cat ${i + 1}`, games(20, `G${i}`)));
  const bloc = new CatalogBloc({ repository: { getCategories: async () => cats, getAppsByCategoryId: jest.fn(), getAppById: jest.fn() } });
  let t = Math.round(Number(process.hrtime.bigint()) / 1e6);
  const view = render(
    <BlocProvider type={CatalogBloc} create={() => bloc}>
      <MainList header={<View style={{ height: 692 }} />} footer={<View style={{ height: 60 }} />} />
    </BlocProvider>,
  );
  await act(async () => bloc.add(new CatalogLoadEvent()));
  process.stdout.write(`render ${Math.round(Number(process.hrtime.bigint()) / 1e6) - t}\n`); t = Math.round(Number(process.hrtime.bigint()) / 1e6);
  const device = new ListScreen(view.UNSAFE_getAllByType(ScrollView)[0], { width: 412, height: 770 });
  device.settle();
  process.stdout.write(`settle ${Math.round(Number(process.hrtime.bigint()) / 1e6) - t} timers ${jest.getTimerCount()}\n`); t = Math.round(Number(process.hrtime.bigint()) / 1e6);
  let steps = 0, passes = 0;
  const orig = device.layOut.bind(device);
  device.layOut = () => { passes++; return orig(); };
  for (let y = 385; ; y += 385) {
    device.scrollTo(y); device.settle(); steps++;
    if (device.scrollOffset >= device.maxOffset) break;
  }
  process.stdout.write(`scroll ${Math.round(Number(process.hrtime.bigint()) / 1e6) - t} steps ${steps} passes ${passes} timers ${jest.getTimerCount()}\n`);
});
