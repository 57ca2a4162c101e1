import { asMap, isMap, text, type JsonMap } from '../lib/json';

export type MilestoneStrip =
  | { rows: 0 }
  | { rows: 1; height: 230; items: JsonMap[][] }
  | { rows: 2; height: 470; items: JsonMap[][] };

/**
 * The dashboard's milestone strip: nothing for a missing, odd or empty list; one row of all
 * milestones under 10; from 10 on, two rows of five (1-5 above, 6-10 below), the rest left
 * for the milestones page. Odd elements become empty maps so each still gets a card.
 */
export function milestoneStrip(milestones: unknown): MilestoneStrip {
  if (!Array.isArray(milestones) || milestones.length === 0) return { rows: 0 };
  const cards = milestones.map((m) => asMap(m));
  if (cards.length < 10) return { rows: 1, height: 230, items: [cards] };
  return { rows: 2, height: 470, items: [cards.slice(0, 5), cards.slice(5, 10)] };
}

export interface BlueBadgeCard {
  hasPhoto: boolean;
  title: string;
  line: string;
  /** The verified icon with an alert mark instead of the animated badge. */
  rejected: boolean;
}

/** An artist without a photo has "" or the service's generic placeholder picture. */
export function hasPhoto(image: unknown, placeholderImageUrl: string): boolean {
  const link = text(image);
  return link !== '' && link !== placeholderImageUrl;
}

/**
 * The blue badge card, or null when it is not shown: before any data, once claimed, and
 * unless "is_verified" is exactly false (absent counts as verified).
 */
export function blueBadgeCard(data: JsonMap, placeholderImageUrl: string): BlueBadgeCard | null {
  if (!isMap(data) || Object.keys(data).length === 0) return null;
  const claim = data['blue_tick_claim'];
  if (claim !== false && claim !== undefined && claim !== null) return null;
  if (data['is_verified'] !== false) return null;
  // Absent is what a profile that never sent a photo has: nothing to call rejected.
  const status = data['img_status'] ?? '';
  const rejected = status === 'Rejected';
  if (hasPhoto(data['image'], placeholderImageUrl)) {
    return {
      hasPhoto: true,
      title: 'Claim Your Blue Badge!',
      line: 'You have been awarded an exclusive blue badge. Claim now!',
      rejected,
    };
  }
  if (status === '') {
    return {
      hasPhoto: false,
      title: 'Get Your Blue Badge!',
      line: 'Add your profile photo now to\nunlock your blue badge',
      rejected,
    };
  }
  if (status === 'New') {
    return {
      hasPhoto: false,
      title: 'Photo Under Review',
      line: 'Your blue badge will be unlocked once your photo is approved',
      rejected,
    };
  }
  return {
    hasPhoto: false,
    title: 'Photo Rejected',
    line: 'Please check the guidelines and upload another photo',
    rejected,
  };
}

/** The profile completion figure, whole and within 0-100; 0 when absent or not a number. */
export function progressOf(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(100, Math.max(0, n));
}
