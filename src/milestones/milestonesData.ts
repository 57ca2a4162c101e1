// What the milestones pages are handed and what the service sends them, read once.
import { asList, asMap, finiteNumber, text } from '../lib/json';
import { linkOf } from '../lib/links';
import type { RouteArgs } from '../shell/routeTable';
import {
  handedArtist,
  handedMilestone,
  handedRank,
  milestoneOf,
  type CardArtist,
  type LanguageRank,
  type Milestone,
} from '../ui/milestoneData';

/** One page of a "/milestones" reply; anything but a list is an empty page. */
export function milestonesPageOf(response: unknown): Milestone[] {
  return asList(asMap(asMap(response)['data'])['milestones']).map(milestoneOf);
}

/**
 * `next`, with each milestone equal to the one at its place in `shown` given as that one: a
 * fresh page that replaces kept figures redraws only the cards that changed.
 */
export function sameMilestones(
  shown: readonly Milestone[],
  next: readonly Milestone[],
): Milestone[] {
  return next.map((m, i) => {
    const before = shown[i];
    if (!before) return m;
    const keys = Object.keys(m) as (keyof Milestone)[];
    return keys.every((k) => before[k] === m[k]) ? before : m;
  });
}

/** The rendered card's picture in a "/milestones_cards" reply: an http(s) link, or "". */
export function renderedCardLink(response: unknown): string {
  return linkOf(asMap(asMap(response)['data'])['card_url']);
}

export interface MilestonesPageArgs {
  artistId: string;
  /** The most cells the grid shows. */
  milestonesCount: number;
  artist: CardArtist;
}

export function milestonesPageArgs(args: RouteArgs): MilestonesPageArgs {
  return {
    artistId: text(args['artistId']),
    milestonesCount: finiteNumber(args['milestonesCount']) ?? 0,
    artist: handedArtist(args['artist']),
  };
}

export function milestoneShareArgs(args: RouteArgs): { milestone: Milestone; artist: CardArtist } {
  return { milestone: handedMilestone(args['milestone']), artist: handedArtist(args['artist']) };
}

export function rankShareArgs(args: RouteArgs): { rank: LanguageRank; artist: CardArtist } {
  return { rank: handedRank(args['rankItem']), artist: handedArtist(args['artist']) };
}
