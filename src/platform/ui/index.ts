export * from './route';
export * from './navigator-controller';
export * from './navigator';
export * from './scaffold';
export * from './single-tap';
export * from './environment';
export {
  installBackButtons,
  installBrowserBack,
  installPhoneBack,
  type BackButtonSource,
} from './back-buttons';
export { keyboardInsetSource, browserKeyboardInset, currentUiPlatform } from './keyboard-inset';
export * from './page-storage';
