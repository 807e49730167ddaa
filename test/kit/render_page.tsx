// Renders a route's page as the app builds it, inside the app's providers.
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PageRouteInfo } from '@/core/navigation/routes';

/** The app's providers around `ui`: what every page has above it on the phone. */
function AppProviders({ children }: { children: ReactNode }) {
  // Loaded on first use, so that suites of services and holders do not load every page.
  const { SafeAreaProvider } =
    require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

export async function renderWithProviders(ui: ReactNode) {
  const result = await render(<AppProviders>{ui}</AppProviders>);
  return { ...result, screen, user: userEvent.setup() };
}

/** The page of `route`, built by the router's page builder with a backend client of its own. */
export async function renderPage(route: PageRouteInfo) {
  const { RoutePage } = require('@/app/router/pages') as typeof import('@/app/router/pages');
  return renderWithProviders(<RoutePage route={route} />);
}
