import { expect, it } from 'vitest';
import { artistHitOf } from '../search/SearchArtistViewModel';
import { claimedArtist } from './verificationData';

it.each([
  ['an empty result is no claim', {}, undefined],
  [
    'odd values in their text form, anything else empty',
    { id: 42, name: ['x'], image: { src: 'https://img.test/a.svg' } },
    { artistId: '42', name: '', image: '' },
  ],
  // It could only be sent as a claim of no artist, which the service refuses.
  ['a result without any of its keys is no claim either', { rank: 1 }, undefined],
])('a search result as a claim: %s', (_, result, claim) => {
  expect(claimedArtist(artistHitOf(result))).toEqual(claim);
});
