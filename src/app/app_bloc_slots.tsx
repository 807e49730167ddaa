import type { ReactNode } from 'react';

import { BlocProvider, withFirstEvent } from '@/core/bloc';
import { CatalogBloc, CatalogLoadEvent } from '@/features/catalog/presentation/bloc/catalog_bloc';
import { MarketingListBloc, MarketingListLoadEvent } from '@/shared/marketing_list_bloc';

/** The two app-wide holders: made, and their loads started, when a screen first reads them. */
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
  return withFirstEvent(new CatalogBloc({}), new CatalogLoadEvent());
}

export function createMarketingListBloc(): MarketingListBloc {
  return withFirstEvent(new MarketingListBloc(), new MarketingListLoadEvent());
}
