// Publishes a player's post: makes the post record, has the post store save it, reports the outcome once
// and returns to idle, ready for the next post. The feed shows the post through its own live stream.
import type { IUserPostRepository } from '../../data/repositories/user-post-repository';
import { UserPost } from '../../entities/user-post';
import { Bloc, type Emitter } from '../../platform/bloc';
import { currentStackTrace } from '../../platform/logging';
import { stackTraceOf } from '../../platform/bloc/text';
import { CreateNewsFeedPost, type NewsFeedPostEvent } from './news-feed-post-event';
import {
  NewsFeedPostEmpty,
  NewsFeedPostFailed,
  NewsFeedPostLoading,
  NewsFeedPostSaved,
  type NewsFeedPostState,
} from './news-feed-post-state';

/**
 * A post's stored place, to two decimals (about 1 km). Every player reads every post, and an exact position
 * would tell where its author stands or lives; the feed's 35 km search works the same at this scale.
 */
export function postPlace(degrees: number): number {
  return Math.round(degrees * 100) / 100;
}

export class NewsFeedPostBloc extends Bloc<NewsFeedPostEvent, NewsFeedPostState> {
  constructor(private readonly userPostRepository: IUserPostRepository) {
    super(new NewsFeedPostEmpty());
    this.on(CreateNewsFeedPost, (event, emit) => this._mapCreateNewsFeedPostToState(event, emit));
  }

  private async _mapCreateNewsFeedPostToState(
    event: CreateNewsFeedPost,
    emit: Emitter<NewsFeedPostState>,
  ): Promise<void> {
    emit(new NewsFeedPostLoading());
    try {
      const { user } = event;
      const post = new UserPost(
        user.userId,
        user.nickname,
        user.pictureUrl,
        event.message,
        postPlace(event.latitude),
        postPlace(event.longitude),
      );
      const saved = await this.userPostRepository.updateUserPost(post);
      emit(new NewsFeedPostSaved(saved));
    } catch (error) {
      // The store has logged a refused write; the player is told it was not posted and can send again.
      this.onError(error, stackTraceOf(error) ?? currentStackTrace());
      emit(new NewsFeedPostFailed(event.message));
    }
    emit(new NewsFeedPostEmpty());
  }
}
