/*
 * Picks one of three contents for the card, spinner, failure or figures, and puts it in the same
 * frame each time.
 */
import {
  SourcesOfStreamsBody,
  SourcesOfStreamsFrame,
  SourcesOfStreamsSpinner,
} from '../ui/sources/SourcesOfStreamsCard';
import { useInsights } from './insightsContext';
import { FailedSection } from './InsightSection';

/** The sources-of-streams card of the insights page, drawn from the audience reply. */
export function SourcesOfStreamsSection() {
  const vm = useInsights();
  const { audience } = vm;
  let content;
  if (vm.waiting) {
    content = <SourcesOfStreamsSpinner />;
  } else if (vm.failed) {
    content = <FailedSection vm={vm} />;
  } else {
    // Also reached while a refresh runs over drawn figures, because waiting is false once
    // something is drawn.
    content = (
      <SourcesOfStreamsBody
        fanDiscovery={audience.fanDiscovery}
        curation={audience.streamingSources}
        fans={audience.fans}
        fanStreams={audience.monthlyListeners}
      />
    );
  }
  return <SourcesOfStreamsFrame>{content}</SourcesOfStreamsFrame>;
}
