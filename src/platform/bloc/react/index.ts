// View bindings of the machine library.

export { BlocBuilder, useBlocState, type BlocBuilderProps } from './bloc-builder';
export { useBlocListener } from './bloc-listener';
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
