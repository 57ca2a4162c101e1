// src/test: support for unit and component tests only; no screen imports it.
import type { ReactNode } from 'react';
import { appRoutes } from '../app/routes';
import { AuthViewModel } from '../shell/AuthViewModel';
import { Navigator, type HistoryLike } from '../shell/navigation';
import { RegistryProvider, type Registry } from '../shell/registry';
import { UserViewModel } from '../session/UserViewModel';

/** A session history kept in memory, for a Navigator under test. */
export class MemoryHistory implements HistoryLike {
  entries: { state: unknown; url?: string }[] = [{ state: null }];
  cursor = 0;
  nav?: Navigator;
  get state(): unknown {
    return this.entries[this.cursor]?.state ?? null;
  }
  pushState(state: unknown, _unused: string, url?: string): void {
    this.entries = this.entries.slice(0, this.cursor + 1);
    this.entries.push({ state, url });
    this.cursor++;
  }
  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.cursor] = { state, url };
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    this.cursor = Math.max(0, Math.min(this.cursor + delta, this.entries.length - 1));
    this.nav?.onPopState(this.state);
  }
}

/** A registry of real view models over an in-memory history, started on `route`. */
export function testRegistry(route = '/signin_page', auth?: AuthViewModel): Registry {
  const history = new MemoryHistory();
  const navigator = new Navigator(history, () => undefined, appRoutes);
  history.nav = navigator;
  navigator.start(route);
  const user = new UserViewModel();
  return { auth: auth ?? new AuthViewModel(user), user, navigator };
}

export function withRegistry(registry: Registry, children: ReactNode) {
  return <RegistryProvider value={registry}>{children}</RegistryProvider>;
}
