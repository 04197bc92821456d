export {
  CARD_WIDTH,
  ImageTextTimeCardWidget,
  InAppNotificationComponents,
  InAppNotificationDecoration,
  notificationAge,
  type ImageTextTimeCardWidgetProps,
} from './card-parts';
export {
  CacheServiceKey,
  CompleteYourProfileNotificationWidget,
  FargoRateNotificationWidget,
  ImageToWebUrlNotificationWidget,
  InAppNotificationWidget,
  PelmoraNotificationWidget,
  PopUpDialogNotificationWidget,
  ProgressBarPills,
  RankingNotificationWidget,
  VerifiedNotificationWidget,
  VERIFIED_CONGRATULATIONS,
  VERIFIED_TEXT,
  type InAppNotificationWidgetProps,
} from './notification-cards';
