import type { ReactNode } from 'react';

import { BlocProvider, withFirstEvent } from '@/core/bloc';
import { StartupApi } from '@/core/services/startup_requests';
import { CatalogBloc, CatalogLoadEvent } from '@/shared/catalog/catalog_bloc';
import { MarketingListBloc, MarketingListLoadEvent } from '@/shared/marketing_list_bloc';

/**
 * The two app-wide holders: made, and their loads started, when a screen first reads them; the
 * first load takes the lists start-up fetched.
 */
export function AppBlocSlots({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={CatalogBloc} create={createCatalogBloc}>
      <BlocProvider type={MarketingListBloc} create={createMarketingListBloc}>
        {children}
      </BlocProvider>
    </BlocProvider>
  );
}

export function createCatalogBloc(): CatalogBloc {
  return withFirstEvent(new CatalogBloc({ api: new StartupApi() }), new CatalogLoadEvent());
}

export function createMarketingListBloc(): MarketingListBloc {
  return withFirstEvent(
    new MarketingListBloc({ api: new StartupApi() }),
    new MarketingListLoadEvent(),
  );
}
