// src/insights: the audience page, the stream chart and the six audience sections.
import { useEffect, useState } from 'react';
import { markAfterPaint } from '../shell/paintMark';
import { recordClick, recordView } from '../events/events';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useListen, useViewModel } from '../lib/useViewModel';
import { ChartSection } from '../chart/ChartSection';
import { ChartViewModel } from '../chart/ChartViewModel';
import { FooterNavBar } from '../ui/Footer';
import { openAvatarDestination } from '../ui/ProfileSwitcher';
import { ChartPageNote } from '../chart/ChartPageNote';
import { TabPageHeader } from '../ui/TabPageHeader';
import { dropFocusOutsideControls } from '../ui/dropFocus';
import { InsightsContext } from './insightsContext';
import { insightsRoute } from './insightsData';
import { InsightsFailure } from './InsightSection';
import { ListenersAgeSection } from './ListenersAgeSection';
import { ListenersFunnelSection } from './ListenersFunnelSection';
import { ListenersGenderSection } from './ListenersGenderSection';
import { ListenersTopCitiesSection } from './ListenersTopCitiesSection';
import { SourcesOfStreamsSection } from './SourcesOfStreamsSection';
import { TopLanguagesSection } from './TopLanguagesSection';
import { InsightsViewModel } from './InsightsViewModel';
import styles from './InsightsPage.module.css';

/**
 * Shared by the page view and the avatar click, so both events carry the same screen name.
 */
const SCREEN = 'insights_screen';

/** Marks the frame in which the reply's sections are on screen (read by the benchmark). */
function SectionsDrawn({ vm }: { vm: InsightsViewModel }) {
  // Subscribes here because the page itself is told not to redraw on the view model's changes.
  // Without this, landed would keep its first value and the mark would not be set.
  useListen(vm);
  // Kept figures drawn while the fresh request runs do not count, as loading is still true then.
  // An empty audience does not count either. A refresh turns this false and then true again, so
  // the effect runs once more.
  const landed = !vm.loading && !vm.audience.isEmpty;
  // After the frame that shows them has painted.
  useEffect(() => (landed ? markAfterPaint('insights drawn') : undefined), [landed]);
  // Draws nothing; it is a component only to have a subscription and an effect of its own.
  return null;
}

/** "Your Audience": the streams or listeners chart and the audience sections. */
export default function InsightsPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // Read once, with no setter: later args do not change the artist, so the request, the chart, the
  // footer and the events keep to the same one while the page is mounted.
  const [route] = useState(() => insightsRoute(args));
  const { artistId } = route;
  // Built with loading already true. loadAudience awaits the user before it sets loading, so a
  // plain instance would show the empty forms for that moment.
  const vm = useViewModel(
    () => InsightsViewModel.pending(userViewModel),
    (v) => {
      // Not awaited: the outcome comes back through the view model's fields and its notifications.
      // The view below is therefore recorded whether or not the figures arrive.
      void v.loadAudience(artistId);
      recordView(SCREEN, artistId);
    },
    // The sections redraw themselves; the chart and the footer need not.
    false,
  );
  // Built on the page view model's kept figures: a new one of those means a new chart.
  const chart = useViewModel(
    () => new ChartViewModel(userViewModel, undefined, undefined, vm.kept),
    undefined,
    true,
    [vm],
  );

  const onAvatar = async () => {
    // The avatar sits in the page header, outside the sections, so the section fields go out
    // empty. The click is recorded before the destination opens.
    recordClick({
      screen_name: SCREEN,
      entity_name: 'profile_image',
      entity_id: artistId,
      entity_type: '',
      entity_pos: '1',
      sec_title: '',
      sec_id: '',
      sec_pos: '',
    });
    await openAvatarDestination(userViewModel, navigator, {
      artistId,
      artistImage: route.artistImage,
      isVerified: route.isVerified,
    });
  };

  // The sections take no props and reach the view model through this context. The context value
  // stays the same object while its figures change, so it is the view model's notifications, not
  // the provider, that redraw them. The note and the failure block get the chart as well, since
  // they deal with both.
  return (
    <InsightsContext.Provider value={vm}>
      <div
        className={styles.page}
        data-testid="insights_page"
        onPointerDown={dropFocusOutsideControls}
      >
        <main className={styles.scroll}>
          <div className={styles.statusBar} />
          <TabPageHeader
            title="Your Audience"
            artistImage={route.artistImage}
            onAvatar={() => void onAvatar()}
            className={styles.header}
          />
          <ChartPageNote page={vm} chart={chart} />
          <div className={styles.gap24} />
          <ChartSection chart={chart} artistId={artistId} type={route.type} retry={false} />
          <div className={styles.gap24} />
          <InsightsFailure vm={vm} chart={chart} />
          <ListenersFunnelSection />
          <div className={styles.gap32} />
          <ListenersGenderSection />
          <div className={styles.gap32} />
          <ListenersAgeSection />
          <div className={styles.gap32} />
          <ListenersTopCitiesSection />
          <div className={styles.gap32} />
          <SourcesOfStreamsSection />
          <div className={styles.gap32} />
          <TopLanguagesSection />
          <div className={styles.gap32} />
          <SectionsDrawn vm={vm} />
        </main>
        <FooterNavBar
          artistId={artistId}
          artistImage={route.artistImage}
          activeTab="Insights"
          isVerified={route.isVerified}
          navigationDisabled={false}
        />
      </div>
    </InsightsContext.Provider>
  );
}
