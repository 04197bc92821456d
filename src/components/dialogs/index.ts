export { CustomDialog } from './custom-dialog';
export { PelmoraDialog, type ButtonDescription } from './pelmora-dialog';
export { AppClosingDialog, ErrorDialog, RequiredFieldsDialog } from './alert-dialogs';
export { HowToPlayDialog } from './how-to-play-dialog';
export { StatisticsDialog, type StatisticsDialogProps } from './statistics-dialog';
