import { readSettings } from './settings';
import { startBackend } from './server';

const settings = readSettings();
const backend = await startBackend(settings);
// The e2e setup reads this line to find the address.
console.log(`Pelmora local backend listening on ${backend.url}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
