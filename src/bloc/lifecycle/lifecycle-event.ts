// The one event of the lifecycle machine: a lifecycle change the home page was told of.
import { Equatable } from '../../platform/bloc/equatable';
import type { AppLifecycleState } from '../../platform/device';

export class LifecycleEvent extends Equatable {
  constructor(readonly appLifecycleState: AppLifecycleState) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.appLifecycleState];
  }
}
