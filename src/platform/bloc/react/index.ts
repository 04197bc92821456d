// View bindings of the machine library.

export { BlocBuilder, useBlocState, type BlocBuilderProps } from './bloc-builder';
export { useBlocListener, type BlocListenerOptions } from './bloc-listener';
export { useBlocSelector } from './use-bloc-selector';
export { useOwnedBloc } from './use-owned-bloc';
export {
  BlocProvider,
  useBloc,
  useResolvedBloc,
  type BlocProviderProps,
  type BlocRef,
} from './bloc-provider';
export {
  RepositoryKey,
  RepositoryProvider,
  provideRepository,
  repositoryKey,
  useRepository,
  type RepositoryEntry,
  type RepositoryProviderProps,
} from './repository-provider';
