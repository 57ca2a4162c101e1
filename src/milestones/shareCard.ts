// What the two share pages send and record: shapes, colours, the request address, the
// click details and the share texts.
import { AppUrl } from '../api/appUrl';
import { finiteNumber } from '../lib/json';
import type { LanguageRank, Milestone } from '../ui/milestoneData';

/** Value sent for each shape index; Landscape goes as "rectangle". */
export const SHAPE_NAMES = ['portrait', 'square', 'rectangle'] as const;
export type ShapeName = (typeof SHAPE_NAMES)[number];
export const SHAPE_LABELS = ['Portrait', 'Square', 'Landscape'] as const;

/** Card backgrounds as ARGB, in the order the swatches show them. */
export const COLOUR_LIST = [
  0xff0b4d7e, 0xff2460e3, 0xff1fa070, 0xffe64f2b, 0xff81694c, 0xff6a1a55, 0xff1e616e,
] as const;

export type ShareButton = 'Download' | 'Share';

export interface CardRequest {
  token: string;
  type: ShapeName;
  /** Colour index as decimal text, "0" to "6". */
  color: string;
  button: ShareButton;
  /** Share only. */
  text?: string;
  /** "milestone" or "language": which page asked. */
  contextId: string;
}

export const MILESTONE_SHARE_TEXT = 'Here\u2019s to sharing success for milestone on Tunora. ';
export const RANK_SHARE_TEXT = 'Here\u2019s to sharing success for rank on Tunora.';

export function shapeName(index: number): ShapeName {
  return SHAPE_NAMES[index] ?? 'portrait';
}

/** The colour's text form in events: "Color(0x" + eight lower-case hex digits of ARGB + ")". */
export function colorText(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

/** The colour as CSS: "#rrggbb". */
export function cssColour(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function colourAt(index: number): number {
  return COLOUR_LIST[index] ?? COLOUR_LIST[0];
}

/**
 * The rendering request. Each value is percent-encoded: a token holding "&", "#" or "="
 * would otherwise add parameters or cut the address short.
 */
export function cardRequestUrl(request: Pick<CardRequest, 'token' | 'type' | 'color'>): string {
  const q = encodeURIComponent;
  return `${AppUrl.downloadMilestonesCardEndPoint}?token=${q(request.token)}&shape=${q(request.type)}&color=${q(request.color)}`;
}

export interface ShareChoice {
  shapeIndex: number;
  colourIndex: number;
}

function cardRequest(
  token: string,
  choice: ShareChoice,
  button: ShareButton,
  contextId: 'milestone' | 'language',
  shareText: string,
): CardRequest {
  return {
    token,
    type: shapeName(choice.shapeIndex),
    color: String(choice.colourIndex),
    button,
    contextId,
    ...(button === 'Share' ? { text: shareText } : {}),
  };
}

/** The milestone's card in the chosen shape and colour; a share links to its page. */
export function milestoneCardRequest(
  milestone: Milestone,
  choice: ShareChoice,
  button: ShareButton,
): CardRequest {
  const text = MILESTONE_SHARE_TEXT + milestone.destination;
  return cardRequest(milestone.token, choice, button, 'milestone', text);
}

/** The rank's card in the chosen shape and colour; a share says only the rank text. */
export function rankCardRequest(
  rank: LanguageRank,
  choice: ShareChoice,
  button: ShareButton,
): CardRequest {
  return cardRequest(rank.token, choice, button, 'language', RANK_SHARE_TEXT);
}

/** The nested "extra_info" of the milestone page's Download and Share clicks. */
export function milestoneExtraInfo(
  milestone: Milestone,
  choice: ShareChoice,
): Record<string, string> {
  return {
    songid: milestone.songId,
    streamcount: milestone.streamCount,
    name: milestone.songName ?? '',
    post_type: shapeName(choice.shapeIndex),
    color: colorText(colourAt(choice.colourIndex)),
  };
}

/** The nested "extra_info" of the rank page's Download and Share clicks. */
export function rankExtraInfo(rank: LanguageRank, choice: ShareChoice): Record<string, string> {
  return {
    post_type: shapeName(choice.shapeIndex),
    color: colorText(colourAt(choice.colourIndex)),
    language: rank.language,
    rank: rank.rank,
  };
}

/** The click event fields shared by both pages; Download is position 1, Share 2. */
export function shareClickFields(
  screenName: string,
  button: ShareButton,
  extraInfo: Record<string, string>,
) {
  const entity = button === 'Download' ? 'download' : 'share';
  return {
    screen_name: screenName,
    entity_name: entity,
    entity_id: entity,
    entity_type: 'button',
    entity_pos: button === 'Download' ? '1' : '2',
    sec_title: '',
    sec_id: '',
    sec_pos: '',
    extra_info: extraInfo,
  };
}

/** The words before "most streamed": "Top ", "2nd ", "3rd ", "" without a rank, else "Nth ". */
export function formatRank(rank: unknown): string {
  const n = rank === undefined || rank === null ? -1 : finiteNumber(rank);
  if (n === undefined) return '';
  if (n === 1) return 'Top ';
  if (n === 2) return '2nd ';
  if (n === 3) return '3rd ';
  if (n === -1) return '';
  return `${n}th `;
}

/** The full English name of the month of `date`, such as "January". */
export function monthName(date: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-US', { month: 'long' }).format(date);
}
