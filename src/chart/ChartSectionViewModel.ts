import type { ClickFields } from '../events/events';
import { serviceOffline } from '../api/reachability';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { type ScreenContext } from '../shell/Utils';
import { getDateNDaysBack } from '../lib/dates';
import type { SeriesMap } from './chartData';
import { groupDays as groupDaysOf } from './chartTables';
import { chartParams, startDateFor, type ChartParams, type ChartViewModel } from './ChartViewModel';

/** A song the chart compares, read once from the entry the music page or a search had. */
export interface Song {
  /** The key it is compared and charted under; '' when it has none. */
  isrc: string;
  title: string;
  image: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function songOf(entry: Readonly<Record<string, unknown>>): Song {
  return {
    isrc: textOf(entry['isrc']),
    title: textOf(entry['song']),
    image: textOf(entry['image']),
  };
}

/** "insights": total streams or listeners, songs optional; "song": one song's streams, kept first. */
export type ChartSectionKind = 'insights' | 'song';

export interface ChartSectionOptions {
  kind: ChartSectionKind;
  artistId: string;
  /** The insights page's "type" argument: "Listeners" starts on listeners. */
  type?: string;
  /** The song detail page's song: always compared, never removed. */
  song?: Song;
  now?: Date;
}

export const isrcOf = (song: Song) => song.isrc;

/** The click a streams (0) or listeners (1) toggle records on the insights page. */
export function chartToggleClick(index: 0 | 1, artistId: string): ClickFields {
  return {
    screen_name: 'insights_screen',
    entity_name: index === 0 ? 'streams' : 'listeners',
    entity_id: artistId,
    entity_type: 'button',
    entity_pos: index === 0 ? '1' : '2',
    sec_title: '',
    sec_id: '',
    sec_pos: '1',
  };
}

/** What a section lets the user choose. */
type Choices = Pick<
  ChartSectionViewModel,
  'chartType' | 'selectedSongs' | 'dateRange' | 'startDate' | 'aggregation' | 'groupDays'
>;

/**
 * A chart section's choices (range, aggregation, chart type, compared songs); every
 * change asks the page's `ChartViewModel` for the series again.
 */
export class ChartSectionViewModel extends ChangeNotifier {
  readonly kind: ChartSectionKind;
  readonly artistId: string;
  chartType: 0 | 1;
  selectedSongs: Song[];
  dateRange = 'Last 30 Days';
  startDate: string;
  /** Today, taken once: the range ends where it ended when the section opened. */
  readonly endDate: string;
  aggregation = 'Daily';
  groupDays = 1;
  private names?: { songs: readonly Song[]; byIsrc: ReadonlyMap<string, string> };

  constructor(
    readonly chart: ChartViewModel,
    options: ChartSectionOptions,
  ) {
    super();
    const now = options.now ?? new Date();
    this.kind = options.kind;
    this.artistId = options.artistId;
    this.chartType = options.kind === 'insights' && options.type === 'Listeners' ? 1 : 0;
    this.selectedSongs = options.kind === 'song' && options.song ? [options.song] : [];
    this.startDate = startDateFor(this.dateRange, now);
    this.endDate = getDateNDaysBack(0, now);
  }

  /** Each compared song's title by its ISRC, the key its series comes under. Kept per list. */
  get seriesNames(): ReadonlyMap<string, string> {
    if (this.names?.songs !== this.selectedSongs) {
      const byIsrc = new Map<string, string>();
      for (const song of this.selectedSongs) {
        if (song.isrc !== '' && song.title !== '') byIsrc.set(song.isrc, song.title);
      }
      this.names = { songs: this.selectedSongs, byIsrc };
    }
    return this.names.byIsrc;
  }

  /** What the chart draws now. */
  get shownData(): SeriesMap {
    return this.chart.shownData(this.groupDays);
  }

  /** The series request for the current choices, or for them with `next` taken. */
  private params(next: Partial<Choices> = {}): ChartParams {
    return chartParams({
      artistId: this.artistId,
      chartType: next.chartType ?? this.chartType,
      startDate: next.startDate ?? this.startDate,
      endDate: this.endDate,
      selectedSongs: next.selectedSongs ?? this.selectedSongs,
    });
  }

  onDraftChange(context?: ScreenContext): Promise<void> {
    return this.chart.chartApi(this.params(), context);
  }

  /**
   * Takes a choice and asks for its series; resolves whether it was taken, once they are
   * asked for. Online it is taken at once. Offline, a choice whose series the chart cannot
   * draw (never fetched, nothing kept) is refused with "No Internet Connection", and
   * nothing on screen changes.
   */
  private async choose(next: Partial<Choices>): Promise<boolean> {
    if (serviceOffline() && !(await this.chart.canShow(this.params(next)))) return false;
    if (this.disposed) return false;
    Object.assign(this, next);
    this.notifyListeners();
    await this.onDraftChange();
    return true;
  }

  UpdateDateRange(label: string, now: Date = new Date()): Promise<boolean> {
    return this.choose({ dateRange: label, startDate: startDateFor(label, now) });
  }

  UpdateAggregation(label: string): Promise<boolean> {
    return this.choose({ aggregation: label, groupDays: groupDaysOf(label) });
  }

  /** Insights toggles: listeners are always daily and compare no songs. */
  changeChart(index: 0 | 1): Promise<boolean> {
    if (this.kind !== 'insights' || index === this.chartType) return Promise.resolve(false);
    return this.choose(
      index === 1 ? { chartType: index, aggregation: 'Daily', groupDays: 1 } : { chartType: index },
    );
  }

  isSongAlreadySelected(song: Song): boolean {
    const isrc = isrcOf(song);
    return this.selectedSongs.some((s) => isrcOf(s) === isrc);
  }

  /** False, with no request, when the song is already compared; settles after the request. */
  onSelection(song: Song): Promise<boolean> {
    if (this.isSongAlreadySelected(song)) return Promise.resolve(false);
    return this.choose({ selectedSongs: [...this.selectedSongs, song] });
  }

  /** The song detail page's own song (the first) stays. */
  onDeletion(song: Song): Promise<boolean> {
    const at = this.selectedSongs.findIndex((s) => isrcOf(s) === isrcOf(song));
    if (at < 0 || (this.kind === 'song' && at === 0)) return Promise.resolve(false);
    return this.choose({ selectedSongs: this.selectedSongs.filter((_, i) => i !== at) });
  }
}
