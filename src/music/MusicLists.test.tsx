// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SongList } from './MusicLists';

const song = (i: number) => ({
  isrc: `IS${i}`,
  songid: `s${i}`,
  song: `Song ${i}`,
  image: `https://img.example.test/${i}-150x150.png`,
  streamcount: '12',
});

// jsdom lays nothing out: the scroller gets a phone's size so its rows mount.
const sizes = ['clientHeight', 'clientWidth'] as const;
const original = sizes.map((k) => Object.getOwnPropertyDescriptor(Element.prototype, k));
beforeEach(() => {
  for (const k of sizes) {
    Object.defineProperty(Element.prototype, k, { configurable: true, get: () => 600 });
  }
});
afterEach(() => {
  sizes.forEach((k, i) => Object.defineProperty(Element.prototype, k, original[i]!));
});

const list = (songs: ReturnType<typeof song>[]) => (
  <SongList loading={false} songs={songs} searchText="" onOpen={vi.fn()} onShare={vi.fn()} />
);

it("a row reused for another song shows that song's picture, though the last one failed", () => {
  const { container, rerender } = render(list([song(1), song(2)]));
  const firstPicture = () => container.querySelector('[data-index="0"] img') as HTMLImageElement;
  fireEvent.error(firstPicture());
  expect(firstPicture().src).not.toBe(song(1).image);

  // A search answers: the same row now holds song 3.
  rerender(list([song(3)]));
  expect(screen.getAllByTestId('song_title').map((t) => t.textContent)).toEqual(['Song 3']);
  expect(firstPicture().src).toBe(song(3).image);
});
