// Each part of the statistics block follows the statistics machine by itself: a spinner while it loads, its
// content once loaded, nothing otherwise.
import type { ReactNode } from 'react';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { StatisticsLoaded, StatisticsLoading } from '@/bloc/statistics/statistics-state';
import { Loading } from '@/components/loading';
import { useBlocState } from '@/platform/bloc/react';

export function StatisticsSection({ children }: { children: (state: StatisticsLoaded) => ReactNode }) {
  const state = useBlocState(StatisticsBloc);
  if (state instanceof StatisticsLoading) return <Loading />;
  if (state instanceof StatisticsLoaded) return <>{children(state)}</>;
  return null;
}
