export { Bloc, type Emit, type Request, withFirstEvent } from './bloc';
export { load, type LoadStates } from './load';
export {
  BlocProvider,
  HolderStore,
  HolderStoreProvider,
  KeepHolders,
  useBloc,
  useBlocState,
} from './react';
