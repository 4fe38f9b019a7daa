import type { ReactNode } from 'react';

/** Phones: the native stack hides covered pages itself. */
export const coveredPagePresentation = undefined;

export function CoveredPage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
