// The account store as its callers see it: sign-in, the private "users" documents, pictures, and whether the
// rating-service binding may be removed.
import type { Observable } from 'rxjs';
import type { Address } from '../../entities/address';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import type { AuthUser, UserCredential } from '../../platform/auth';
import type { UploadData, UploadTask } from '../../platform/storage';
import type { DocumentSnapshot, SnapshotItem } from '../../platform/store';
import type { JsonMap } from '../../utilities/document-reader';
import { repositoryKey } from '@/platform/bloc/repository-key';

/** A picture on its way to the storage; `downloadUrl` fails when the transfer or the address lookup does. */
export interface PictureUpload extends UploadTask {
  readonly downloadUrl: Promise<string>;
}

export interface IUserRepository {
  /** E-mail and password sign-in; the service's failures pass on unchanged. */
  signInWithCredentials(email: string, password: string): Promise<UserCredential>;
  /** A cancelled account choice fails with the service's cancel error. */
  signInWithGoogle(): Promise<UserCredential>;
  /** Fails with `AuthenticationCancelledException` or `AuthenticationErrorException`. */
  signInWithApple(): Promise<UserCredential>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Removes a sign-in provider ("phone") from the signed-in account; its failures pass through. */
  unlinkSignInProvider(providerId: string): Promise<void>;

  /** Writes the account document and the profile of a signed-in account that has none. */
  createUser(account: AuthUser): Promise<User>;
  /** null, writing nothing, when no account is given. */
  createUserFromEmail(
    account: AuthUser | null | undefined,
    nameFirst: string,
    nameLast: string,
    nickname: string,
    phoneNumber: string,
    pictureUrl: string,
    homeLocation: Address | null,
  ): Promise<User | null>;
  /** The signed-in player's account, created on first use; fails when nobody is signed in. */
  getUser(): Promise<User>;
  /** null for an absent or empty id, a missing document or a failed read (logged). */
  getUserFromUserId(userId: string | null | undefined): Promise<User | null>;
  /** null for an absent id, a missing document or a failed read (logged). */
  getUserSnapshot(userId: string | null | undefined): Promise<DocumentSnapshot | null>;
  /** Updates the existing document; fails when there is none. null for no user. */
  updateUser(user: User | null | undefined): Promise<User | null>;
  /** Changes one key of an existing account document; fails when the document is missing. */
  updateUserByKeyValuePair(userId: string, key: string, value: unknown): Promise<void>;
  /** Changes the given keys of an existing account document; fails when the document is missing. */
  updateUserWithJSON(userId: string, map: JsonMap): Promise<void>;

  /** The profile store's `getUserProfileByUserId`, passed on. */
  getUserProfile(userId: string | null | undefined): Promise<UserProfile | null>;
  /** The first profile whose "userId" is the id, live; null for an absent or empty id. */
  streamUserProfile(userId: string | null | undefined): Observable<SnapshotItem<UserProfile>> | null;

  /**
   * Starts storing the picture under a new name in "user_images/": the transfer (progress, pause, resume) and,
   * once it is stored, its download address.
   */
  uploadUserPicture(picture: UploadData): PictureUpload;
  /** The download address of "user_images/" + the file name. */
  downloadUserPictureUrl(fileName: string): Promise<string>;

  /** False while one of the player's recent flagged matches is Pending, Ready or InProgress. */
  canDetachFromFargorate(userId: string): Promise<boolean>;
}

/** The key IUserRepository is provided and looked up by. */
export const IUserRepository = repositoryKey<IUserRepository>('IUserRepository');
