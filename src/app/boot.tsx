// src/app: the root above every screen: start-up, the screen stack and the route table.
import '../ui/fonts.css';
import '../ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { saveGlobalParameters } from '../events/events';
import { initPlatform } from '../platform';
import { showUpdateSheet } from '../frame/AppUpdateModal';
import { AuthViewModel } from '../shell/AuthViewModel';
import { MyApp } from './MyApp';
import { Navigator } from '../shell/navigation';
import { appRoutes } from './routes';
import { preloadStart, startDestination } from './StackView';
import { UserViewModel } from '../session/UserViewModel';

/** Prepares the platform, then runs the app on its first screen. */
export async function boot(root: HTMLElement): Promise<void> {
  const platform = await initPlatform();
  void saveGlobalParameters();
  const navigator = new Navigator(
    window.history,
    (historyIndex) => {
      if (platform.isNative) platform.app.exit();
      else window.history.go(-(historyIndex + 1));
    },
    appRoutes,
  );
  navigator.start(appRoutes.initialRoute);
  const user = new UserViewModel();
  const registry = { auth: new AuthViewModel(user, showUpdateSheet), user, navigator };
  registry.auth.startUpdateCheck();
  createRoot(root).render(
    <StrictMode>
      <MyApp registry={registry} platform={platform} />
    </StrictMode>,
  );
  // After the splash is on glass: the next screen's code must not hold up its first frame.
  requestAnimationFrame(() =>
    setTimeout(() => void user.getUser().then((u) => preloadStart(startDestination(!!u.token))), 0),
  );
  // The web build keeps its own files for a start with no network; the dev server and the
  // Android app (files already on the device) have no worker.
  // Registered once the first screen is up: its install fetches every file of the app.
  if (!platform.isNative && import.meta.env.PROD && 'serviceWorker' in window.navigator) {
    setTimeout(() => {
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    }, 1_000);
  }
  // Pictures an earlier run handed to the share sheet; files of this run are kept.
  const startedAt = Date.now();
  setTimeout(() => {
    void import('../ui/shareImage').then((m) => m.cleanupSharedImages(startedAt));
  }, 5_000);
}
