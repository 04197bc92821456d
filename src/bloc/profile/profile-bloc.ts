// A profile machine the app root provides for screens still to come; its events do no work yet.
import { Bloc } from '../../platform/bloc';
import { LoadProfile, UpdateProfile, type ProfileEvent } from './profile-event';
import { EmptyProfile, type ProfileState } from './profile-state';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(initialState: ProfileState = new EmptyProfile()) {
    super(initialState);
    this.on(LoadProfile, () => this._mapLoadProfileToState());
    this.on(UpdateProfile, () => this._mapUpdateProfileToState());
  }

  private _mapLoadProfileToState(): void {}

  private _mapUpdateProfileToState(): void {}
}
