import { buildIfNeeded } from './build-if-needed';

buildIfNeeded();
await import('../backend/main');
