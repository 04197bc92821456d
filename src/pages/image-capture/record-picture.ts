// Records a stored account picture: its address on the account, then on the public profile. The shared records
// of the authentication machine's state are changed in place, and put back when their write fails, so they never
// hold what was not stored.
import type { AuthenticationState } from '@/bloc/authentication/authentication-state';
import type { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { IUserRepository, PictureUpload } from '@/data/repositories/user-repository-interface';
import type { User } from '@/entities/user';

export interface RecordPictureDeps {
  readonly upload: Pick<PictureUpload, 'downloadUrl'>;
  readonly state: AuthenticationState;
  readonly userRepository: Pick<IUserRepository, 'updateUser'>;
  readonly userProfileRepository: Pick<IUserProfileRepository, 'updateUserProfile'>;
}

/** Writes the account, then the profile; gives the written account. Fails at the first step that fails. */
export async function recordAccountPicture({
  upload,
  state,
  userRepository,
  userProfileRepository,
}: RecordPictureDeps): Promise<User> {
  const user = state.currentUser;
  const profile = state.currentUserProfile;
  if (!user || !profile) throw new Error('No signed-in account and profile to record the picture on');
  const url = await upload.downloadUrl;

  const previousUrl = user.pictureUrl;
  user.pictureUrl = url;
  try {
    if (!(await userRepository.updateUser(user))) throw new Error('The account was not written');
  } catch (error) {
    user.pictureUrl = previousUrl;
    throw error;
  }

  const before = {
    nickname: profile.nickname,
    pictureUrl: profile.pictureUrl,
    playerAbilityEnum: profile.playerAbilityEnum,
    homeLocation: profile.homeLocation,
  };
  profile.nickname = user.nickname;
  profile.pictureUrl = user.pictureUrl;
  profile.playerAbilityEnum = user.playerAbilityEnum;
  profile.homeLocation = user.homeLocation;
  try {
    if (!(await userProfileRepository.updateUserProfile(profile, false))) {
      throw new Error('The profile was not written');
    }
  } catch (error) {
    Object.assign(profile, before);
    throw error;
  }
  return user;
}
