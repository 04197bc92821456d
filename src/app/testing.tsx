// Component tests render inside everything the app root provides, on the memory adapters.
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { PageOpeners } from '@/actions/page-openers';
import { pageOpeners } from '@/pages/page-openers';
import { RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import { AppProviders } from './app-providers';
import type { AppServices } from './create-app-services';
import { createTestServices, type TestServices } from './test-services';

export { createTestServices, memoryPorts, RecordingCrashReporter, type TestServices } from './test-services';

// The openers the home page provides to the views in its frame.
const OPENERS = [provideRepository(PageOpeners, pageOpeners)];

export interface RenderWithServicesOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Services made by the test (to seed or watch them); new memory services otherwise. */
  readonly services?: AppServices;
  /** Wraps the providers' children, e.g. a theme or the navigator host. */
  readonly wrapper?: (props: { children: ReactNode }) => ReactNode;
}

export interface RenderWithServicesResult extends RenderResult {
  readonly services: AppServices;
}

export async function renderWithServices(
  ui: ReactElement,
  options: RenderWithServicesOptions = {},
): Promise<RenderWithServicesResult> {
  const { services: given, wrapper: Inner, ...rest } = options;
  const services: AppServices | TestServices = given ?? (await createTestServices());
  const result = render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <AppProviders services={services}>
        <RepositoryProvider repositories={OPENERS}>
          {Inner ? <Inner>{children}</Inner> : children}
        </RepositoryProvider>
      </AppProviders>
    ),
  });
  return { ...result, services };
}
