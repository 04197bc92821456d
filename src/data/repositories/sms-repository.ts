// Room for text-message features; provided to the screens, called by nothing yet.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ISMSRepository {}

export class SMSRepository implements ISMSRepository {}
