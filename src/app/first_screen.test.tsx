import { screen, within } from '@testing-library/react-native';
import { createElement, type ReactNode, useCallback } from 'react';

import { startCatalogPrefetch, startupListsSettled } from '@/core/services/startup_requests';
import { HomeScreen } from '@/features/home_page/presentation/ui/home_screen';
import { categoryJson, flush, gameJson, renderWithProviders, setupFakeDevice } from '@test/kit';

import { AppBlocSlots } from './app_bloc_slots';

const device = setupFakeDevice({
  settings: { probeUrl: 'https://probe.example/' },
  backend: {
    '/': {},
    '/api/list/': [
      categoryJson({ category: { id: 4, name: 'Arcade' }, apps: [gameJson({ name: 'Row Game' })] }),
    ],
    '/api/marketing-list/': [
      categoryJson({
        category: { id: -1, name: 'Top' },
        apps: [gameJson({ id: 1, name: 'Slider Game' }), gameJson({ id: 2, name: 'Next Game' })],
      }),
    ],
  },
});

interface Frame {
  spinners: number;
  names: string[];
  indicator: boolean;
}

/** What the first commit of its subtree holds, read as it is committed (its ref is attached). */
function FirstFrame({ children, seen }: { children: ReactNode; seen: Frame[] }) {
  const read = useCallback(
    (node: Parameters<typeof within>[0] | null) => {
      if (!node || seen.length > 0) return;
      const frame = within(node);
      seen.push({
        spinners: frame.queryAllByLabelText('Loading').length,
        names: frame.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel)),
        indicator: frame.queryByLabelText('Page 1 of 2') !== null,
      });
    },
    [seen],
  );
  // A host view: its ref is the renderer's node.
  return createElement('View', { ref: read }, children);
}

// Once per process, as start-up is: this file holds its one start.
it("draws start-up's lists in the home tab's first commit once they are in: no spinner before them", async () => {
  startCatalogPrefetch();
  await startupListsSettled();
  await flush();
  const seen: Frame[] = [];
  await renderWithProviders(
    <AppBlocSlots>
      <FirstFrame seen={seen}>
        <HomeScreen />
      </FirstFrame>
    </AppBlocSlots>,
  );
  expect(seen).toHaveLength(1);
  expect(seen[0].spinners).toBe(0);
  expect(seen[0].names).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Slider Game, /),
      expect.stringMatching(/^Row Game, /),
    ]),
  );
  // The indicator's bars follow that first frame.
  expect(seen[0].indicator).toBe(false);
  expect(await screen.findByLabelText('Page 1 of 2')).toBeOnTheScreen();
  // Each list was asked for once, by start-up.
  expect(device.backend.requestsTo('/api/list/')).toHaveLength(1);
  expect(device.backend.requestsTo('/api/marketing-list/')).toHaveLength(1);
});
