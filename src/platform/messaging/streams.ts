// The three streams every messaging client hands out, each fed by the client itself.
import { Subject, type Observable } from 'rxjs';
import type { PushPayload } from './index';

export abstract class MessagingStreams {
  /**
   * Plain subjects replay nothing: a value sent before anyone subscribes never reaches a later
   * subscriber.
   */
  protected readonly refreshes = new Subject<string>();
  protected readonly messages = new Subject<PushPayload>();
  protected readonly opened = new Subject<PushPayload>();

  get onTokenRefresh(): Observable<string> {
    return this.refreshes.asObservable();
  }

  get onMessage(): Observable<PushPayload> {
    return this.messages.asObservable();
  }

  get onMessageOpenedApp(): Observable<PushPayload> {
    return this.opened.asObservable();
  }

  /**
   * Once completed, the subjects ignore any further `next`, and a late subscriber is completed at
   * once.
   */
  protected completeStreams(): void {
    this.messages.complete();
    this.refreshes.complete();
    this.opened.complete();
  }
}
