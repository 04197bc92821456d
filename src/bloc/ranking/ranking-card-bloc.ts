// The machine of one leaderboard card: follows the row's player's profile live and shows it beside the row's
// rank. Each card makes its own and closes it with the card.
import type { Subscription } from 'rxjs';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { UserProfile } from '../../entities/user-profile';
import { Bloc, reportStreamError, type Emitter } from '../../platform/bloc';
import { LoadRankingCard, UpdateRankingCard, type RankingCardEvent } from './ranking-card-event';
import {
  RankingCardEmpty,
  RankingCardLoaded,
  RankingCardLoading,
  type RankingCardState,
} from './ranking-card-state';

export class RankingCardBloc extends Bloc<RankingCardEvent, RankingCardState> {
  private rank: number | null = null;
  private userProfile: UserProfile | null = null;
  private userProfileSubscription: Subscription | null = null;

  constructor(private readonly userProfileRepository: IUserProfileRepository) {
    super(new RankingCardEmpty());
    this.on(LoadRankingCard, (event, emit) => this._mapLoadRankingCardToState(event, emit));
    this.on(UpdateRankingCard, (_event, emit) => this._mapUpdateRankingCard(emit));
  }

  updateUserProfileCallback(profile: UserProfile): void {
    this.userProfile = profile;
    this.add(new UpdateRankingCard());
  }

  private _mapLoadRankingCardToState(event: LoadRankingCard, emit: Emitter<RankingCardState>): void {
    emit(new RankingCardLoading());
    this.rank = event.rank;
    this.userProfileSubscription?.unsubscribe();
    this.userProfileSubscription = null;
    const profile = this.userProfileRepository.streamUserProfile('userId', event.userId);
    if (!profile) throw new Error(`No profile stream for the user id "${event.userId ?? ''}"`);
    // A missing profile document arrives as an error item: the top-level handler gets it, the card stays.
    this.userProfileSubscription = this.listen(profile, (item) =>
      item.kind === 'value' ? this.updateUserProfileCallback(item.value) : reportStreamError(item.error),
    );
  }

  private _mapUpdateRankingCard(emit: Emitter<RankingCardState>): void {
    const p = this.userProfile;
    if (!p) return;
    emit(
      new RankingCardLoaded(
        p.pictureUrl,
        p.nickname,
        p.goodActionSum,
        p.totalMatches,
        p.fargoRating,
        this.rank,
        p.userId,
      ),
    );
  }
}
