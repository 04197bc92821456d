// States of the own-posts machine; only the first one is reached for now.
import type { UserPost } from '../../entities/user-post';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class UserPostsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserPostsEmpty extends UserPostsState {}

export class UserPostsLoading extends UserPostsState {}

/** Posts compare as their own records do. */
export class UserPostsLoaded extends UserPostsState {
  constructor(readonly userPosts: readonly UserPost[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userPosts];
  }
}
