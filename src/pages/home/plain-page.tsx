import type { ReactNode } from 'react';
import { Scaffold } from '@/platform/ui/scaffold';

/** A page whose only content is the given body. */
export function PlainPage({ children }: { children: ReactNode }) {
  return <Scaffold>{children}</Scaffold>;
}
