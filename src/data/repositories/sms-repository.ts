// Room for text-message features; provided to the screens, called by nothing yet.
import { repositoryKey } from '@/platform/bloc/repository-key';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ISMSRepository {}

/** The key ISMSRepository is provided and looked up by. */
export const ISMSRepository = repositoryKey<ISMSRepository>('ISMSRepository');

export class SMSRepository implements ISMSRepository {}
