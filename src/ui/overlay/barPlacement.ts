import { createContext, useContext } from 'react';

/** Where the message bar stands: at the bottom, or at the top while an overlay covers the bottom. */
export type BarPlacement = 'bottom' | 'top';

/** Published by the overlay host, read by the message bar. */
export const BarPlacementContext = createContext<BarPlacement>('bottom');

export function useBarPlacement(): BarPlacement {
  return useContext(BarPlacementContext);
}
