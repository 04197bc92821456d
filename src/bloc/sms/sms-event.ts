// Events of the phone verification machine; nothing in the app sends them yet.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class SMSEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResetSMSVerification extends SMSEvent {}

export class SendSMSVerification extends SMSEvent {}

export class SubmitSMSVerificationCode extends SMSEvent {}
