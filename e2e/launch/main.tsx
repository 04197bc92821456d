// The app as a phone starts it from a tapped push message: the app's own start-up over the local backend, whose
// messaging hands over, once, the message given in the address ("?launch=<the message as JSON>"). A browser has
// no notification to tap, so only this page of the tests starts the app that way.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PelmoraApp } from '@/app';
import { createAppServices, openBackend } from '@/app/create-app-services';
import { deviceAdapters } from '@/app/device-adapters';

const launch = new URLSearchParams(location.search).get('launch');

const services = await createAppServices({
  device: deviceAdapters(),
  openBackend: async (settings) => {
    const backend = await openBackend(settings);
    let message = launch === null ? null : (JSON.parse(launch) as Record<string, unknown>);
    backend.messaging.getInitialMessage = async () => {
      const given = message;
      message = null;
      return given;
    };
    return backend;
  },
});
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PelmoraApp services={services} />
  </StrictMode>,
);
