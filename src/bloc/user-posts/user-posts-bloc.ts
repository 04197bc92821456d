// The signed-in player's own posts, for the posts page still to come; loading does no work yet.
import type { IUserPostRepository } from '../../data/repositories/user-post-repository';
import { Bloc } from '../../platform/bloc';
import { LoadUserPosts, type UserPostsEvent } from './user-posts-event';
import { UserPostsEmpty, type UserPostsState } from './user-posts-state';

export class UserPostsBloc extends Bloc<UserPostsEvent, UserPostsState> {
  constructor(
    readonly userPostRepository: IUserPostRepository,
    initialState: UserPostsState = new UserPostsEmpty(),
  ) {
    super(initialState);
    this.on(LoadUserPosts, () => this._mapLoadUserPostsToState());
  }

  private _mapLoadUserPostsToState(): void {}
}
