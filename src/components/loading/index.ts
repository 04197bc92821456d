export { Loading, LoadingDefault, LoadingMessage, LoadingResource, PleaseWait, LOADING_COLOR } from './loading';
export { Spinner } from './spinner';
