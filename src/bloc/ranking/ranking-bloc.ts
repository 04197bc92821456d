// The ranking machine: made and closed by the app root, provided to no screen, so it stays in its first state.
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import { Bloc, type Emitter } from '../../platform/bloc';
import { LoadRanking, type RankingEvent } from './ranking-event';
import { RankingEmpty, RankingLoaded, RankingLoading, type RankingState } from './ranking-state';

/** How many profiles a load asks for. */
export const RANKING_PROFILE_COUNT = 50;

export class RankingBloc extends Bloc<RankingEvent, RankingState> {
  constructor(private readonly userProfileRepository: IUserProfileRepository) {
    super(new RankingEmpty());
    this.on(LoadRanking, (_event, emit) => this._mapLoadRankingToState(emit));
  }

  private async _mapLoadRankingToState(emit: Emitter<RankingState>): Promise<void> {
    emit(new RankingLoading());
    const profiles =
      await this.userProfileRepository.listUserProfilesByMatchWinPercentage(RANKING_PROFILE_COUNT);
    emit(new RankingLoaded(profiles ?? []));
  }
}
