import { compactCount } from '../ui/figures';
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
  const data = vm.data;
  let content;
  if (vm.loading) {
    content = <SourcesOfStreamsSpinner />;
  } else if (vm.failed) {
    content = <FailedSection vm={vm} />;
  } else {
    content = (
      <SourcesOfStreamsBody
        fanDiscovery={data['fan_discovery']}
        curation={data['streaming_sources']}
        fans={compactCount(data['fans'])}
        fanStreams={compactCount(data['monthly_listeners'])}
      />
    );
  }
  return <SourcesOfStreamsFrame>{content}</SourcesOfStreamsFrame>;
}
