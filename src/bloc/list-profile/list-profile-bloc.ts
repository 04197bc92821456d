// A profile list machine the app root provides for screens still to come; its events do no work yet.
import { Bloc } from '../../platform/bloc';
import { FilterProfileList, LoadProfileList, type ListProfileEvents } from './list-profile-event';
import { EmptyProfileList, type ListProfileState } from './list-profile-state';

export class ListProfileBloc extends Bloc<ListProfileEvents, ListProfileState> {
  constructor(initialState: ListProfileState = new EmptyProfileList()) {
    super(initialState);
    this.on(LoadProfileList, () => this._mapLoadProfileListToState());
    this.on(FilterProfileList, () => this._mapFilterProfileListToState());
  }

  private _mapLoadProfileListToState(): void {}

  private _mapFilterProfileListToState(): void {}
}
