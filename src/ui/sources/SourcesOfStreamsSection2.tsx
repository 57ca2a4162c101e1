/*
 * Turns one song's two source lists into the card, passing the lists on unchanged and adding a
 * total for each.
 */
import { UNREADABLE, compactCount } from '../figures';
import { SourcesOfStreamsBody, SourcesOfStreamsFrame } from './SourcesOfStreamsCard';
import { sumOfCounts, type StreamSource } from './sourcesData';

/**
 * One unreadable count makes the whole total unreadable rather than too small; an empty list sums
 * to 0.
 */
function totalText(list: readonly StreamSource[]): string {
  const sum = sumOfCounts(list);
  return sum === undefined ? UNREADABLE : compactCount(sum);
}

/** The sources-of-streams card of one song: both totals are the sums of the lists' counts. */
export function SourcesOfStreamsSection2({
  fanDiscData,
  sosData,
}: {
  fanDiscData: readonly StreamSource[];
  sosData: readonly StreamSource[];
}) {
  return (
    <SourcesOfStreamsFrame>
      <SourcesOfStreamsBody
        fanDiscovery={fanDiscData}
        curation={sosData}
        fans={totalText(fanDiscData)}
        fanStreams={totalText(sosData)}
      />
    </SourcesOfStreamsFrame>
  );
}
