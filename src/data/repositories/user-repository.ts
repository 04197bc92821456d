// The account store: sign-in through the auth port, the private "users" documents (named by the sign-in user
// id), the profile made beside a new account, pictures through the storage port.
import type { Observable } from 'rxjs';
import type { Address } from '../../entities/address';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { GamePlayStatusEnum } from '../../models/enums';
import {
  AuthError,
  AuthErrorCode,
  type AuthClient,
  type AuthUser,
  type UserCredential,
} from '../../platform/auth';
import { Logger, currentStackTrace, printLine } from '../../platform/logging';
import { USER_IMAGES, newUserImagePath, type FileStorage, type UploadData } from '../../platform/storage';
import {
  mapItems,
  query,
  where,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import type { JsonMap } from '../../utilities/document-reader';
import { newId } from '../../utilities/id-source';
import { AuthenticationCancelledException, AuthenticationErrorException } from './authentication-exceptions';
import type { IGameRepository } from './game-repository-interface';
import type { IUserProfileRepository } from './user-profile-repository-interface';
import type { IUserRepository, PictureUpload } from './user-repository-interface';

/**
 * The outside services the repository works through, passed as one object so that a caller can
 * supply its own implementations.
 */
export interface UserRepositoryPorts {
  readonly store: DocumentStore;
  readonly auth: AuthClient;
  readonly storage: FileStorage;
}

/**
 * The first text covers an Apple sign-in that fails for a reason other than cancellation, the
 * second one that resolves without a usable user id.
 */
export const APPLE_AUTHORIZATION_ERROR = 'Apple authorization error';
export const INVALID_APPLE_CREDENTIAL = 'Invalid apple credential.';

/** Statuses of a match that still has to reach the rating service. */
const OPEN_STATUSES: ReadonlySet<GamePlayStatusEnum | null> = new Set([
  GamePlayStatusEnum.Pending,
  GamePlayStatusEnum.Ready,
  GamePlayStatusEnum.InProgress,
]);

/** A picture's name is one path segment under "user_images/". */
function checkPictureName(fileName: string): string {
  // The name is joined to the folder by plain concatenation, so a slash would point to another
  // level of the path: `a.png` passes, `a/b.png` throws. JSON.stringify keeps an empty name
  // visible in the message as a pair of quotes.
  if (fileName === '' || fileName === '.' || fileName === '..' || fileName.includes('/')) {
    throw new Error(`Invalid picture name ${JSON.stringify(fileName)}`);
  }
  return fileName;
}

/**
 * Both ways of making an account end in `storeNewAccount`, and both field updates end in
 * `updateExisting`. Failures are treated differently from method to method: `getUserFromUserId`
 * and `getUserSnapshot` log a failed read and return null, while `getUser`, `updateUser` and the
 * creating methods reject.
 */
export class UserRepository implements IUserRepository {
  private readonly logger = Logger.get('UserRepository');
  private readonly store: DocumentStore;
  private readonly auth: AuthClient;
  private readonly storage: FileStorage;

  constructor(
    readonly gameRepository: IGameRepository,
    readonly userProfileRepository: IUserProfileRepository,
    ports: UserRepositoryPorts,
  ) {
    this.store = ports.store;
    this.auth = ports.auth;
    this.storage = ports.storage;
  }

  // Sign-in and sign-out.

  signInWithCredentials(email: string, password: string): Promise<UserCredential> {
    return this.auth.signInWithEmailAndPassword(email, password);
  }

  signInWithGoogle(): Promise<UserCredential> {
    return this.auth.signInWithGoogle();
  }

  /**
   * Turns a rejected sign-in into one of two exceptions, so callers can tell a user who backed out
   * from a real failure. The original error is kept as the cause.
   */
  async signInWithApple(): Promise<UserCredential> {
    printLine('signing in with apple');
    let credential: UserCredential;
    try {
      credential = await this.auth.signInWithApple();
    } catch (error) {
      // Cancellation has to be tested before the general throw below; an AuthError with another
      // code falls through to it.
      if (error instanceof AuthError && error.code === AuthErrorCode.cancelled) {
        throw new AuthenticationCancelledException({ cause: error });
      }
      throw new AuthenticationErrorException(APPLE_AUTHORIZATION_ERROR, { cause: error });
    }
    // This check stands after the try block, so its exception is not caught there and wrapped in
    // the authorization text. An empty uid is refused too, since the uid names the account
    // document.
    if (!credential?.user?.uid) throw new AuthenticationErrorException(INVALID_APPLE_CREDENTIAL);
    return credential;
  }

  async isSignedIn(): Promise<boolean> {
    // `currentUser` is read only once `ready()` has settled; `getUser` keeps the same order.
    await this.auth.ready();
    return this.auth.currentUser !== null;
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  async unlinkSignInProvider(providerId: string): Promise<void> {
    await this.auth.unlink(providerId);
  }

  // Account documents.

  async createUser(account: AuthUser): Promise<User> {
    const user = this.newUser(account);
    const displayName = account.displayName;
    // Splits at the first blank: "Mary Ann Lee" gives "Mary" and "Ann Lee", with the whole text as
    // nickname. A single word such as "Sam" gives -1, so all three names, nickname included, keep
    // the values the new User started with.
    const blank = displayName?.indexOf(' ') ?? -1;
    if (displayName && blank >= 0) {
      user.nameFirst = displayName.slice(0, blank);
      user.nameLast = displayName.slice(blank + 1);
      user.nickname = displayName;
    }
    // An empty phone number or picture address counts as absent and does not overwrite the field.
    if (account.phoneNumber) user.phoneNumber = account.phoneNumber;
    if (account.photoURL) user.pictureUrl = account.photoURL;
    return this.storeNewAccount(user);
  }

  async createUserFromEmail(
    account: AuthUser | null | undefined,
    nameFirst: string,
    nameLast: string,
    nickname: string,
    phoneNumber: string,
    pictureUrl: string,
    homeLocation: Address | null,
  ): Promise<User | null> {
    // Without an account nothing is written. Otherwise the arguments are stored as given, so
    // unlike in `createUser` an empty string does replace the starting value.
    if (!account) return null;
    const user = this.newUser(account);
    user.nameFirst = nameFirst;
    user.nameLast = nameLast;
    user.nickname = nickname;
    user.phoneNumber = phoneNumber;
    user.pictureUrl = pictureUrl;
    user.homeLocation = homeLocation;
    return this.storeNewAccount(user);
  }

  /**
   * Reading can also write: an account signed in for the first time has no document yet, so
   * `createUser` makes it and the profile.
   */
  async getUser(): Promise<User> {
    await this.auth.ready();
    const account = this.auth.currentUser;
    if (!account) throw new AuthError(AuthErrorCode.noCurrentUser);
    const snapshot = await this.store.getDoc(this.userRef(account.uid));
    const data = snapshot.data();
    // Only a read that succeeded and found no document leads to creation. A failed read rejects
    // earlier, so an existing account is not overwritten because of a broken connection.
    if (data === undefined) return this.createUser(account);
    return User.fromJson(data);
  }

  async getUserFromUserId(userId: string | null | undefined): Promise<User | null> {
    if (!userId) return null;
    try {
      const data = (await this.store.getDoc(this.userRef(userId))).data();
      // Thrown to reach the catch below, which logs it. A missing document, a failed read and a
      // document that cannot be parsed therefore all come back as null.
      if (data === undefined) throw new Error(`No account document for user ${userId}`);
      return User.fromJson(data);
    } catch (error) {
      this.logger.warning('Unable to get user from firestore', error, currentStackTrace());
      return null;
    }
  }

  async getUserSnapshot(userId: string | null | undefined): Promise<DocumentSnapshot | null> {
    if (userId === null || userId === undefined) return null;
    let snapshot: DocumentSnapshot;
    try {
      // The reference is built inside the try as well, so an id that the store refuses by throwing
      // ends as a logged null. A document that merely does not exist gives null without a warning.
      snapshot = await this.store.getDoc(this.userRef(userId));
    } catch (error) {
      this.logger.warning('Unable to get user from firestore', error, currentStackTrace());
      return null;
    }
    return snapshot.exists() ? snapshot : null;
  }

  async updateUser(user: User | null | undefined): Promise<User | null> {
    if (!user) return null;
    // The date is set on the caller's own object before the document is looked up, and stays set
    // if the update then rejects.
    user.updateDate = now();
    const snapshot = await this.getUserSnapshot(user.userId);
    // Null here means either no document or a failed read, as `getUserSnapshot` does not tell them
    // apart. Throwing keeps an update from passing as done.
    if (!snapshot) throw new Error(`No account document to update for user ${user.userId}`);
    await this.store.updateDoc(snapshot.ref, user.toJson());
    return user;
  }

  updateUserByKeyValuePair(userId: string, key: string, value: unknown): Promise<void> {
    // Only the one key is sent, so `updateDate` stays as stored unless the caller writes it
    // separately.
    return this.updateExisting(userId, { [key]: value }, false);
  }

  updateUserWithJSON(userId: string, map: JsonMap): Promise<void> {
    return this.updateExisting(userId, map, true);
  }

  // Profiles.

  getUserProfile(userId: string | null | undefined): Promise<UserProfile | null> {
    return this.userProfileRepository.getUserProfileByUserId(userId);
  }

  /**
   * Null means no user id or a query that could not be set up. Once the stream is returned,
   * problems no longer show up as null.
   */
  streamUserProfile(userId: string | null | undefined): Observable<SnapshotItem<UserProfile>> | null {
    if (!userId) return null;
    try {
      const byUser = query(
        this.store.collection(CollectionNames.userProfiles),
        where('userId', '==', userId),
      );
      return this.store.querySnapshots(byUser).pipe(
        mapItems((snapshot) => {
          // This callback runs when a snapshot arrives, long after the surrounding try has
          // finished, so the catch below does not cover its error. If several profiles match, the
          // first one is used.
          const first = snapshot.docs[0];
          if (!first) throw new Error(`No user profile for user ${userId}`);
          return UserProfile.fromJson(first.data());
        }),
      );
    } catch (error) {
      this.logger.warning('Unable to create stream', error, currentStackTrace());
      return null;
    }
  }

  // Pictures.

  uploadUserPicture(picture: UploadData): PictureUpload {
    // Each upload gets a new path, so it does not replace an earlier picture. The path must start
    // with USER_IMAGES, because the slice below cuts off that many characters to get the bare name
    // that `downloadUserPictureUrl` expects.
    const path = newUserImagePath(newId);
    // A Blob of type "image/jpeg" keeps its type; a Blob with an empty type, or data that is no
    // Blob, is stored as "image/png".
    const contentType = picture instanceof Blob && picture.type !== '' ? picture.type : 'image/png';
    const task = this.storage.upload(path, picture, { contentType });
    const downloadUrl = task.result.then(() => this.downloadUserPictureUrl(path.slice(USER_IMAGES.length)));
    // A caller may follow only the progress; an unawaited failure is not an unhandled one.
    downloadUrl.catch(() => undefined);
    return {
      progress: task.progress,
      result: task.result,
      downloadUrl,
      // The arrow functions keep `task` as the receiver when a caller detaches these methods from
      // the returned object.
      pause: () => task.pause(),
      resume: () => task.resume(),
      cancel: () => task.cancel(),
    };
  }

  async downloadUserPictureUrl(fileName: string): Promise<string> {
    // Because the method is async, a refused name arrives as a rejected promise and not as a
    // synchronous throw.
    return this.storage.getDownloadURL(USER_IMAGES + checkPictureName(fileName));
  }

  // Rating-service binding.

  async canDetachFromFargorate(userId: string): Promise<boolean> {
    const games = await this.gameRepository.listParticipantGames(userId);
    // A null list means the matches are unknown. Treating it as empty would answer true and allow
    // the detachment.
    if (games === null) throw new Error(`No match list for user ${JSON.stringify(userId)}`);
    // One match that is both marked for submission and still open blocks detaching. With no
    // matches the answer is true; a null flag or a null status does not block.
    return !games.some((g) => g.submitGameToFargoRate === true && OPEN_STATUSES.has(g.gamePlayStatusEnum));
  }

  // Helpers.

  private userRef(userId: string): DocumentReference {
    return this.store.doc(CollectionNames.users, userId);
  }

  private newUser(account: AuthUser): User {
    // The constructor gets an empty string when there is no email, and the next line puts the
    // account's own value back, so a null email stays null.
    const user = new User(account.uid, account.email ?? '');
    user.emailAddress = account.email;
    return user;
  }

  /** Writes the account document whole, then the profile beside it; both are awaited and pass failures on. */
  private async storeNewAccount(user: User): Promise<User> {
    // The account goes first: if this write fails, no profile is left without an account.
    await this.store.setDoc(this.userRef(user.userId ?? ''), user.toJson());
    const profile = new UserProfile(
      user.userId ?? '',
      user.nickname ?? '',
      user.pictureUrl ?? '',
      user.playerAbilityEnum!,
      user.homeLocation,
    );
    await this.userProfileRepository.updateUserProfile(profile, false);
    return user;
  }

  /**
   * Updates fields of an existing account document. A failed update is retried as a merge write only when the
   * document exists: an account document made of a few keys alone could never be read back as an account.
   */
  private async updateExisting(userId: string, fields: DocumentData, printFailure: boolean): Promise<void> {
    const ref = this.userRef(userId);
    try {
      await this.store.updateDoc(ref, fields);
      return;
    } catch (updateError) {
      if (printFailure) printLine(updateError);
      let exists: boolean;
      try {
        exists = (await this.store.getDoc(ref)).exists();
      } catch {
        // When even the check fails, the caller gets the error of the update, which is the
        // operation it asked for, and not that of the read.
        throw updateError;
      }
      if (!exists) throw updateError;
    }
    // Merging touches only the given keys: `{ nickname: 'Sam' }` leaves the rest of the document
    // in place, where a plain set would replace it whole.
    await this.store.setDoc(ref, fields, { merge: true });
  }
}
