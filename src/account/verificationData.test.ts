import { expect, it } from 'vitest';
import { claimedArtist } from './verificationData';

it.each([
  ['an empty result is no claim', {}, undefined],
  [
    'odd values in their text form, anything else empty',
    { id: 42, name: ['x'], image: { src: 'https://img.test/a.svg' } },
    { artistId: '42', name: '', image: '' },
  ],
  [
    'a result without the keys is still a claim',
    { rank: 1 },
    { artistId: '', name: '', image: '' },
  ],
])('a search result as a claim: %s', (_, result, claim) => {
  expect(claimedArtist(result)).toEqual(claim);
});
