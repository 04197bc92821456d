// Older routines for a player's own "userPosts" documents: list, read and delete. Failures are printed.
import { UserPost } from '../../entities/user-post';
import { printLine } from '../../platform/logging';
import {
  orderBy,
  query,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
} from '../../platform/store';
import { CollectionNames } from '../../utilities/collection-names';
import { defaultDocumentStore } from './default-document-store';
import { readExisting } from './older-streams';

export class UserPostModel {
  /** Without a store, every call reaches the default one. */
  constructor(private readonly given?: DocumentStore) {}

  private get store(): DocumentStore {
    return this.given ?? defaultDocumentStore();
  }

  /** The player's posts, newest first; null for an absent id, none, or a failed read (printed). */
  async listUserPosts(userId: string | null | undefined): Promise<UserPost[] | null> {
    if (userId === null || userId === undefined) return null;
    const store = this.store;
    let result: QuerySnapshot;
    try {
      result = await store.getDocs(
        query(
          store.collection(CollectionNames.userPosts),
          where('userId', '==', userId),
          orderBy('createDate', 'desc'),
        ),
      );
    } catch (error) {
      printLine(error);
      return null;
    }
    if (result.empty) return null;
    return result.docs.map((doc) => UserPost.fromJson(doc.data()));
  }

  /** The post; null for an absent id, a missing document or a failed read (printed). */
  async getUserPost(userPostId: string | null | undefined): Promise<UserPost | null> {
    if (userPostId === null || userPostId === undefined) return null;
    const snapshot = await this.getUserPostSnapshot(userPostId);
    return snapshot ? readExisting(snapshot, UserPost.fromJson) : null;
  }

  /** The post's snapshot; null for an absent id, a missing document or a failed read (printed). */
  async getUserPostSnapshot(userPostId: string | null | undefined): Promise<DocumentSnapshot | null> {
    if (userPostId === null || userPostId === undefined) return null;
    const store = this.store;
    try {
      const snapshot = await store.getDoc(store.doc(CollectionNames.userPosts, userPostId));
      return snapshot.exists() ? snapshot : null;
    } catch (error) {
      printLine(error);
      return null;
    }
  }

  /** Deletes the post; a missing one ends quietly. A failed deletion rejects. */
  async removeUserPost(userPostId: string | null | undefined): Promise<void> {
    if (userPostId === null || userPostId === undefined) return;
    const post = await this.getUserPost(userPostId);
    if (!post) return;
    const snapshot = await this.getUserPostSnapshot(post.userPostId);
    if (!snapshot) return;
    await this.store.deleteDoc(snapshot.ref);
  }
}
