/*
 * Feeds malformed reply data through dashboardOf and pins the fallback for each odd value. A small
 * helper wraps the data in a reply; table rows then check selected dashboard fields, while quick
 * links are compared as a whole list.
 */
import { describe, expect, it } from 'vitest';
import { dashboardOf, type Dashboard } from './overviewData';

const dashboard = (data: unknown) => dashboardOf({ status: 'success', data });

describe('dashboardOf reads odd figures as the page has always shown them', () => {
  // The claim flag counts as claimed unless it is false, null or absent, so even 'no' gives true.
  // img_status is read twice: 7 is an unknown status, yet its text '7' is kept. A sent count beats
  // the list's length: one milestone with '25' gives 25.
  it.each<[string, Record<string, unknown>, Partial<Dashboard>]>([
    ['nothing at all', {}, { hasData: false, verified: undefined, milestonesCount: 0 }],
    ['"is_verified" as text', { is_verified: 'false' }, { hasData: true, verified: undefined }],
    ['a claim flag of null', { blue_tick_claim: null }, { badgeClaimed: false }],
    ['a claim flag as text', { blue_tick_claim: 'no' }, { badgeClaimed: true }],
    ['a photo status of a list', { img_status: [] }, { photoStatus: 'unknown', imageStatus: '' }],
    ['a photo status as a number', { img_status: 7 }, { photoStatus: 'unknown', imageStatus: '7' }],
    ['a pending photo of null', { pending_img: null }, { pendingImage: '' }],
    [
      'figures as numbers and changes as text',
      { monthly_streams: 4021337, delta_ms: '-12', monthly_listeners: null, delta_ml: 'up' },
      {
        monthly: {
          streams: '4021337',
          streamsChange: -12,
          listeners: '',
          listenersChange: undefined,
        },
      },
    ],
    [
      'a count as text',
      { milestones_data: { milestones: [{}], milestones_count: '25' } },
      { milestonesCount: 25 },
    ],
    [
      'no count: the milestones sent, odd ones too',
      { milestones_data: { milestones: [null, {}, 3] } },
      { milestonesCount: 3 },
    ],
  ])('%s', (_, data, expected) => {
    // Partial match: fields a row leaves out are not checked.
    expect(dashboard(data)).toMatchObject(expected);
  });

  it('gives quick links the text of each field, web links only, and odd elements empty ones', () => {
    // toEqual also fixes length and order, so the null element must keep its place as an empty
    // link.
    expect(
      dashboard({
        quick_links: [null, { title: 5, img_url: 42, link: 'x' }, { link: 'https://a.test/b' }],
      }).quickLinks,
    ).toEqual([
      { title: '', subtext: '', imageUrl: '', pageUrl: '' },
      { title: '5', subtext: '', imageUrl: '', pageUrl: '' },
      { title: '', subtext: '', imageUrl: '', pageUrl: 'https://a.test/b' },
    ]);
  });
});
