import { createContext, useContext, useEffect } from 'react';

/**
 * Pages that refuse the system back action while they are on top (the
 * dashboard). Dialogs are asked first, by the navigator, before these.
 */
export class BackRefusals {
  private readonly owners = new Set<symbol>();

  add(): () => void {
    const owner = Symbol('refusal');
    this.owners.add(owner);
    return () => {
      this.owners.delete(owner);
    };
  }

  get any(): boolean {
    return this.owners.size > 0;
  }
}

export const BackRefusalsContext = createContext<BackRefusals | null>(null);

export function useBackRefusals(): BackRefusals {
  const refusals = useContext(BackRefusalsContext);
  if (!refusals) throw new Error('useBackRefusals needs the app navigator above it');
  return refusals;
}

/** While `active`, the system back action does nothing. */
export function useRefusal(active: boolean): void {
  const refusals = useBackRefusals();
  useEffect(() => (active ? refusals.add() : undefined), [refusals, active]);
}
