export { Bloc, type Emit, type Request, withFirstEvent } from './bloc';
export { load, type LoadStates } from './load';
export { BlocProvider, useBloc, useBlocState } from './react';
