// Events of the post composer machine.
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class NewsFeedPostEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Publish this text as the signed-in player's post, placed at this position. */
export class CreateNewsFeedPost extends NewsFeedPostEvent {
  constructor(
    readonly user: User,
    /** The post text, stored as typed. */
    readonly message: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user, this.message, this.latitude, this.longitude];
  }
}
