import { createContext, useContext, type ReactNode } from 'react';
import { AuthViewModel } from './AuthViewModel';
import type { Navigator } from './navigation';
import { UserViewModel } from '../session/UserViewModel';

export interface Registry {
  auth: AuthViewModel;
  user: UserViewModel;
  navigator: Navigator;
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ value, children }: { value: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('registry missing above this page');
  return r;
}

/** The one app-wide AuthViewModel; looking it up does not subscribe to it. */
export function useAuthViewModel(): AuthViewModel {
  return useRegistry().auth;
}

/** The one app-wide UserViewModel; looking it up does not subscribe to it. */
export function useUserViewModel(): UserViewModel {
  return useRegistry().user;
}

export function useNavigator(): Navigator {
  return useRegistry().navigator;
}
