import type { Milestone } from '../ui/milestoneData';
import type { Dashboard } from './overviewData';

export type MilestoneStrip =
  | { rows: 0 }
  | { rows: 1; height: 230; items: (readonly Milestone[])[] }
  | { rows: 2; height: 470; items: (readonly Milestone[])[] };

/**
 * The dashboard's milestone strip: nothing for no milestones; one row of all milestones
 * under 10; from 10 on, two rows of five (1-5 above, 6-10 below), the rest left for the
 * milestones page.
 */
export function milestoneStrip(milestones: readonly Milestone[]): MilestoneStrip {
  if (milestones.length === 0) return { rows: 0 };
  if (milestones.length < 10) return { rows: 1, height: 230, items: [milestones] };
  return { rows: 2, height: 470, items: [milestones.slice(0, 5), milestones.slice(5, 10)] };
}

export interface BlueBadgeCard {
  hasPhoto: boolean;
  title: string;
  line: string;
  /** The verified icon with an alert mark instead of the animated badge. */
  rejected: boolean;
}

/** An artist without a photo has "" or the service's generic placeholder picture. */
export function hasPhoto(image: string, placeholderImageUrl: string): boolean {
  return image !== '' && image !== placeholderImageUrl;
}

/**
 * The blue badge card, or null when it is not shown: before any data, once claimed, and
 * unless the artist is known not to be verified (absent counts as verified).
 */
export function blueBadgeCard(
  dashboard: Dashboard,
  placeholderImageUrl: string,
): BlueBadgeCard | null {
  if (!dashboard.hasData || dashboard.badgeClaimed || dashboard.verified !== false) return null;
  const status = dashboard.photoStatus;
  const rejected = status === 'rejected';
  if (hasPhoto(dashboard.artist.image, placeholderImageUrl)) {
    return {
      hasPhoto: true,
      title: 'Claim Your Blue Badge!',
      line: 'You have been awarded an exclusive blue badge. Claim now!',
      rejected,
    };
  }
  if (status === 'none') {
    return {
      hasPhoto: false,
      title: 'Get Your Blue Badge!',
      line: 'Add your profile photo now to\nunlock your blue badge',
      rejected,
    };
  }
  if (status === 'new') {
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
