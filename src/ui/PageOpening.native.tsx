import type { ReactNode } from 'react';

/** Phones: the native stack draws the slide itself. */
export function PageOpening({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
