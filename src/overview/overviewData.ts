// The dashboard's and the live card's replies, read once into what the page draws.
import { asList, asMap, finiteNumber, text } from '../lib/json';
import type { RouteArgs } from '../shell/routeTable';
import {
  cardArtistOf,
  languageRankOf,
  milestoneOf,
  type CardArtist,
  type LanguageRank,
  type Milestone,
} from '../ui/milestoneData';
import { quickLinkOf, type QuickLink } from '../ui/quickLinks';

/** The last uploaded photo's review: none sent, under review, rejected, or a state we do not know. */
export type PhotoStatus = 'none' | 'new' | 'rejected' | 'unknown';

export interface MonthlyFigures {
  /** As sent ("1,834,562"); "" when absent. */
  streams: string;
  /** The change over the last 30 days; undefined when absent or no number. */
  streamsChange: number | undefined;
  listeners: string;
  listenersChange: number | undefined;
}

export interface Dashboard {
  /** The reply held anything at all: before one, and for an empty one, no badge is offered. */
  hasData: boolean;
  artist: CardArtist;
  /** Exactly as sent when it is a truth value; undefined for anything else. */
  verified: boolean | undefined;
  /** Profile completion, whole, 0 to 100. */
  progress: number;
  badgeClaimed: boolean;
  photoStatus: PhotoStatus;
  /** Handed to the photo upload page. */
  imageStatus: string;
  pendingImage: string;
  monthly: MonthlyFigures;
  milestones: Milestone[];
  /** How many milestones the artist has in all: the most the milestones page shows. */
  milestonesCount: number;
  ranks: LanguageRank[];
  quickLinks: QuickLink[];
}

/** The profile completion figure, whole and within 0-100; 0 when absent or not a number. */
export function progressOf(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(100, Math.max(0, n));
}

function photoStatusOf(status: unknown): PhotoStatus {
  // Absent is what a profile that never sent a photo has: nothing to call rejected.
  if (status === undefined || status === null || status === '') return 'none';
  if (status === 'New') return 'new';
  return status === 'Rejected' ? 'rejected' : 'unknown';
}

/**
 * The dashboard of an "/overview_app" reply. A list that is not one reads as empty, and an
 * element that is not a map as an empty one, so that it still gets its card.
 */
export function dashboardOf(response: unknown): Dashboard {
  const data = asMap(asMap(response)['data']);
  const milestonesData = asMap(data['milestones_data']);
  const milestones = asList(milestonesData['milestones']).map(milestoneOf);
  const verified = data['is_verified'];
  const claim = data['blue_tick_claim'];
  return {
    hasData: Object.keys(data).length > 0,
    artist: cardArtistOf(data),
    verified: typeof verified === 'boolean' ? verified : undefined,
    progress: progressOf(data['progress_percentage']),
    badgeClaimed: claim !== false && claim !== undefined && claim !== null,
    photoStatus: photoStatusOf(data['img_status']),
    imageStatus: text(data['img_status']),
    pendingImage: text(data['pending_img']),
    monthly: {
      streams: text(data['monthly_streams']),
      streamsChange: finiteNumber(data['delta_ms']),
      listeners: text(data['monthly_listeners']),
      listenersChange: finiteNumber(data['delta_ml']),
    },
    milestones,
    milestonesCount: finiteNumber(milestonesData['milestones_count']) ?? milestones.length,
    ranks: asList(data['language_rank_data']).map(languageRankOf),
    quickLinks: asList(data['quick_links']).map(quickLinkOf),
  };
}

/** Before any reply. */
export const NO_DASHBOARD: Dashboard = dashboardOf(undefined);

/** The artist whose dashboard a route opens. */
export const artistIdArg = (args: RouteArgs): string => text(args['artistId']);

export interface LiveReading {
  current: number;
  previous: number;
}

const countOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

/** A "/live_streams" reply's two counts; undefined unless both are whole numbers. */
export function liveReadingOf(response: unknown): LiveReading | undefined {
  const data = asMap(asMap(response)['data']);
  const current = countOf(data['current_count']);
  const previous = countOf(data['previous_count']);
  return current === undefined || previous === undefined ? undefined : { current, previous };
}
