import { loadEnvFile } from '../backend/env-file';
import { buildIfNeeded } from './build-if-needed';

// The backend's settings may sit in .env beside the build settings; the shell's own variables win.
loadEnvFile('.env');
buildIfNeeded();
await import('../backend/main');
