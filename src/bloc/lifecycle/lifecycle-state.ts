// The one state of the lifecycle machine: the lifecycle value it handled last (resumed at first).
import { Equatable } from '../../platform/bloc/equatable';
import type { AppLifecycleState } from '../../platform/device';

export class LifecycleState extends Equatable {
  constructor(readonly appLifecycleState: AppLifecycleState = 'resumed') {
    super();
  }

  get props(): readonly unknown[] {
    return [this.appLifecycleState];
  }
}
