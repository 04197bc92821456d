// The observer start-up installs: every event, transition and error of every machine goes to the log at info
// level. The logger masks registered secrets, so a text form that holds one prints it redacted.

import { Logger } from '../logging';
import { BlocObserver, type StateSource, type Transition } from './bloc';
import { errorText, typeName } from './text';

export class ConsoleReportingObserver extends BlocObserver {
  constructor(private readonly logger: Logger = Logger.get('ConsoleReportingObserver')) {
    super();
  }

  override onEvent(bloc: StateSource<unknown>, event: unknown): void {
    this.logger.info(`${typeName(bloc)} event: ${typeName(event)}`);
  }

  override onTransition(bloc: StateSource<unknown>, transition: Transition<unknown, unknown>): void {
    this.logger.info(`${typeName(bloc)} ${transition.toString()}`);
  }

  override onError(bloc: StateSource<unknown>, error: unknown, stackTrace: string): void {
    this.logger.info(`${typeName(bloc)} ${errorText(error)} ${stackTrace}`);
  }
}
