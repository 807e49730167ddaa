import type { ReactNode } from 'react';

import { BlocProvider } from '@/core/bloc';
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
  const bloc = new CatalogBloc({});
  bloc.add(new CatalogLoadEvent());
  return bloc;
}

export function createMarketingListBloc(): MarketingListBloc {
  const bloc = new MarketingListBloc();
  bloc.add(new MarketingListLoadEvent());
  return bloc;
}
