// src/explore: the page an account under review waits on.
import { recordView } from '../events/events';
import { platform } from '../platform';
import { useUserViewModel } from '../shell/registry';
import { textArg, type PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { LoaderWidget } from '../ui/LoaderWidget';
import { LogoHeader } from '../frame/LogoHeader';
import { PendingCard } from '../ui/PendingCard';
import { QuickLinkCards } from '../ui/QuickLinkCards';
import { RetryNotice } from '../ui/RetryNotice';
import { FALLBACK_MESSAGE } from '../api/appExceptions';
import { ExplorePageViewModel } from './ExplorePageViewModel';
import { TwitterPendingCard } from './TwitterPendingCard';
import styles from './ExplorePage.module.css';

export const SCREEN = 'explore_screen';

/** Where an artist waits for the review: the request's state, X to connect, quick links. */
export default function ExplorePage({ args }: PageProps) {
  const userViewModel = useUserViewModel();
  const username = textArg(args, 'username');
  const vm = useViewModel(
    () => new ExplorePageViewModel(userViewModel),
    (v) => {
      recordView(SCREEN);
      void v.twitterConnected();
    },
  );

  const connected = vm.twitterConnectedNow;
  // While the status loads, the header's account menu and the quick links stay usable: a
  // slow service must not hold the user on a spinner with no way out.
  return (
    <main className={styles.page} data-testid="explore_page" aria-busy={vm.loading || undefined}>
      <div className={styles.column}>
        <LogoHeader />
        {vm.loading ? (
          <div className={styles.waiting}>
            <LoaderWidget />
          </div>
        ) : vm.failed ? (
          <div className={styles.failed}>
            <RetryNotice
              title={FALLBACK_MESSAGE}
              line="Your verification status could not be loaded"
              onRetry={() => void vm.twitterConnected()}
            />
          </div>
        ) : (
          <>
            {!connected && (
              <TwitterPendingCard onConnect={() => void vm.connectWithX(platform().xSignIn)} />
            )}
            <div className={styles.requestCard}>
              <PendingCard username={username} isOnHold={!connected} />
            </div>
          </>
        )}
      </div>
      <QuickLinkCards />
    </main>
  );
}
