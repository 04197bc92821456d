// What start-up will wait for on the network, asked for as soon as the entry runs: main.tsx imports this module
// first, so the request is on its way while the rest of the app is still being evaluated.
import { buildSettings } from '@/config/build-settings';
import { sendEarlyRemoteConfigRequest } from '@/platform/remote-config/local';

if (buildSettings.backend === 'local') sendEarlyRemoteConfigRequest(buildSettings.backendUrl);
