export { Bloc, withFirstEvent, type Emit } from './bloc';
export { load, type LoadStates } from './load';
export { BlocProvider, useBloc, useBlocState } from './react';
