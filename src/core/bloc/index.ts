export { Bloc, type Emit } from './bloc';
export { BlocProvider, useBloc, useBlocState } from './react';
