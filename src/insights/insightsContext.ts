/*
 * Hands one shared InsightsViewModel down the insights tree by React context; the null default
 * lets the hook throw when no provider sits above it.
 */
import { createContext, useContext } from 'react';
import { useListen } from '../lib/useViewModel';
import type { InsightsViewModel } from './InsightsViewModel';

export const InsightsContext = createContext<InsightsViewModel | null>(null);

/** The page's InsightsViewModel; the caller redraws whenever it notifies. */
export function useInsights(): InsightsViewModel {
  const vm = useContext(InsightsContext);
  if (!vm) throw new Error('InsightsViewModel missing above this section');
  return useListen(vm);
}
