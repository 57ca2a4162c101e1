import { createContext, useContext } from 'react';

/** False while another screen covers this one on the stack. */
export const ScreenVisibleContext = createContext(true);

/** Whether the calling page is the one on top; its timers should rest when it is not. */
export function useScreenVisible(): boolean {
  return useContext(ScreenVisibleContext);
}
