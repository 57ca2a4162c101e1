/*
 * Pulls the sign group out of banners 1 to 3 and checks that they are non-empty and different.
 */
import { expect, it } from 'vitest';
import { quickLinkSvg } from './overviewArt';

it('gives each quick link a sign of its own, not one picture for all', () => {
  const signs = [1, 2, 3].map(
    (i) => /<g transform="translate\(140 140\)">([\s\S]+?)<\/g>/.exec(quickLinkSvg(i))?.[1] ?? '',
  );
  expect(signs.every((s) => s.trim() !== '')).toBe(true);
  expect(new Set(signs).size).toBe(3);
});
