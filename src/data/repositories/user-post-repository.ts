// The players' posts: the player's own saves, and every post as a row of the news feed.
import type { Observable } from 'rxjs';
import { UserPost } from '../../entities/user-post';
import { UserPostGlobal } from '../../entities/user-post-global';
import { Logger, currentStackTrace } from '../../platform/logging';
import { limit, mapItems, orderBy, query, type DocumentStore, type SnapshotItem } from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IUserPostRepository {
  /** Writes the whole post document; a failed write is logged and fails the call. */
  updateUserPost(post: UserPost): Promise<UserPost>;
  /** Every post, oldest first, live; given a count, only that many of the newest, newest first. */
  streamUserPostGlobalList(newest?: number): Observable<SnapshotItem<UserPostGlobal[]>>;
}

/** The key IUserPostRepository is provided and looked up by. */
export const IUserPostRepository = repositoryKey<IUserPostRepository>('IUserPostRepository');

export class UserPostRepository implements IUserPostRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly logger: Logger = Logger.get('UserPostRepository'),
  ) {}

  async updateUserPost(post: UserPost): Promise<UserPost> {
    post.updateDate = now();
    try {
      await this.store.setDoc(
        this.store.doc(CollectionNames.userPosts, post.userPostId ?? ''),
        post.toJson(),
      );
    } catch (error) {
      this.logger.warning('Error updating user posts', error, currentStackTrace());
      throw error;
    }
    return post;
  }

  streamUserPostGlobalList(newest?: number): Observable<SnapshotItem<UserPostGlobal[]>> {
    const posts = this.store.collection(CollectionNames.userPosts);
    const chosen =
      newest === undefined
        ? query(posts, orderBy('createDate', 'asc'))
        : query(posts, orderBy('createDate', 'desc'), limit(newest));
    return this.store
      .querySnapshots(chosen)
      .pipe(mapItems((snapshot) => snapshot.docs.map((doc) => UserPostGlobal.fromJson(doc.data()))));
  }
}
