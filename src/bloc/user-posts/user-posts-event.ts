// Events of the own-posts machine. Nothing sends them yet.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class UserPostsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadUserPosts extends UserPostsEvent {}
