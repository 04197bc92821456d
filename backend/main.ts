import { readSettings, type BackendSettings } from './settings';
import { startBackend, type RunningBackend } from './server';
import { SettingError } from './setting-error';

// A setting the backend cannot start with is the operator's to change: one line naming it, no stack.
function settingRefused(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

let settings: BackendSettings;
try {
  settings = readSettings();
} catch (error) {
  settingRefused(error);
}
let backend: RunningBackend;
try {
  backend = await startBackend(settings);
} catch (error) {
  if (error instanceof SettingError) settingRefused(error);
  const code = (error as NodeJS.ErrnoException).code;
  // A taken port is a setting to change, not a fault of the backend: one line, no stack.
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const why = code === 'EADDRINUSE' ? 'is in use' : 'may not be opened by this user';
    console.error(
      `Port ${settings.port} on ${settings.host} ${why}: set PELMORA_PORT to another port (0 picks a free one).`,
    );
    process.exit(1);
  }
  throw error;
}
// The e2e setup reads this line to find the address.
console.log(`Pelmora local backend listening on ${backend.url}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
