// States of the post composer machine.
import type { UserPost } from '../../entities/user-post';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class NewsFeedPostState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Idle and ready for a post: the first state, and the state after every attempt. */
export class NewsFeedPostEmpty extends NewsFeedPostState {}

/** A post is being saved. */
export class NewsFeedPostLoading extends NewsFeedPostState {}

/** The post was saved. */
export class NewsFeedPostSaved extends NewsFeedPostState {
  constructor(readonly userPost: UserPost) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userPost];
  }

  override toString(): string {
    return `NewsFeedPostSaved(userPostId: ${this.userPost.userPostId})`;
  }
}

/** The post was not saved; `message` is its text, so the composer can offer it again. */
export class NewsFeedPostFailed extends NewsFeedPostState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
