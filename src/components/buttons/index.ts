export { SimpleButton, type SimpleButtonProps } from './simple-button';
export {
  GameActionButton,
  GameActionButtonLoading,
  CREATING_GAME_TITLE,
  PLAY_REQUEST_SENT_TITLE,
  type GameActionButtonProps,
} from './game-action-button';
