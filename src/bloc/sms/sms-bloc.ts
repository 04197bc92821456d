// Verifying a phone number by a text-message code. Idle: phone numbers are plain account fields, and the sign-in
// service's phone step is not used, so the machine stays in its first state.
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import { Bloc, type Emitter } from '../../platform/bloc';
import {
  ResetSMSVerification,
  SendSMSVerification,
  SubmitSMSVerificationCode,
  type SMSEvent,
} from './sms-event';
import { SMSInitial, type SMSState } from './sms-state';

export class SMSBloc extends Bloc<SMSEvent, SMSState> {
  constructor(readonly userRepository: IUserRepository) {
    super(new SMSInitial());
    this.on(ResetSMSVerification, (_event, emit) => this._mapResetSMSVerification(emit));
    this.on(SendSMSVerification, () => this._mapSendSMSVerification());
    this.on(SubmitSMSVerificationCode, () => this._mapSubmitSMSVerificationCode());
  }

  private _mapResetSMSVerification(emit: Emitter<SMSState>): void {
    emit(new SMSInitial());
  }

  // Without the phone step there is no code to send or check: the state stays as it is.
  private _mapSendSMSVerification(): void {}

  private _mapSubmitSMSVerificationCode(): void {}
}
