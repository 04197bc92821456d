// States of the phone verification machine; only `SMSInitial` is reached.
import { Equatable } from '../../platform/bloc/equatable';

/**
 * The subclasses carry no data and inherit the empty props. A state that gains a field must list
 * it in its own props, or two states with different values would compare as equal.
 */
export abstract class SMSState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SMSInitial extends SMSState {}

export class UpdatingPhoneNumber extends SMSState {}

export class SendingSMSVerification extends SMSState {}

export class SMSVerificationSent extends SMSState {}

export class SubmittingSMSVerification extends SMSState {}

export class SMSVerificationCodeFailed extends SMSState {}

export class PhoneNumberTaken extends SMSState {}
