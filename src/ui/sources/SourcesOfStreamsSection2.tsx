export interface SourcesOfStreamsSection2Props {
  fanDiscData: unknown[];
  sosData: unknown[];
}

/** Placeholder for the song page's sources card until the real one lands. */
export function SourcesOfStreamsSection2(_props: SourcesOfStreamsSection2Props) {
  return (
    <section data-testid="sources_of_streams">
      <h2>Sources of Streams</h2>
    </section>
  );
}
