/*
 * Pins the names, values and order of each header set. Object.entries follows insertion order for
 * these keys, so a reordered or extra header fails as a changed value does.
 */
import { describe, expect, it } from 'vitest';
import { authHeaders, jsonHeaders, uploadHeaders } from './headers';

describe('header sets', () => {
  it.each([
    [
      'auth',
      authHeaders('t0k'),
      [
        ['Authorization', 'JWT t0k'],
        ['Accept', 'application/json'],
        ['X-Requested-With', 'XMLHttpRequest'],
      ],
    ],
    ['json', jsonHeaders(), [['Content-Type', 'application/json']]],
    ['upload', uploadHeaders('t0k'), [['Authorization', 'JWT t0k']]],
  ])('%s headers, in order', (_, headers, entries) => {
    expect(Object.entries(headers)).toEqual(entries);
  });
});
