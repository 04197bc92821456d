import '@/app/early-requests';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from '@/app/create-app-services';
import { deviceAdapters } from '@/app/device-adapters';
import { ImageContainer } from '@/components/images/image-container';
import { installWindowErrorHandlers } from '@/platform/crash';
import { PelmoraApp } from './app';

// Start-up, one step after the other; the services are made here, outside React, so a re-render or strict
// mode's second mount makes nothing twice.
async function main(): Promise<void> {
  // The page is the UI binding: every later step may touch it.
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const device = deviceAdapters();
  const services = await createAppServices({
    device,
    startImageCache: () => void ImageContainer.initialize(),
  });
  // The top-level error scope: whatever escapes the app's own handling is logged as the crash line.
  installWindowErrorHandlers(window, services.ports.crash);
  createRoot(element).render(
    <StrictMode>
      <PelmoraApp services={services} />
    </StrictMode>,
  );
  loadFontFacesAfterFirstFrame();
}

// The faces swap in when they arrive, so the first screen is drawn in the fallback fonts either way: asking for
// them once that frame is drawn keeps their rules out of its layout and their files off the network before it.
// Without them (offline, a failed request) the fallback fonts stay.
function loadFontFacesAfterFirstFrame(): void {
  requestAnimationFrame(() => setTimeout(() => void import('@/theme/font-faces').catch(() => {})));
}

void main().catch((error: unknown) => {
  console.log(`Start-up failed: ${String(error)}`);
});
