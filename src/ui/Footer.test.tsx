// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { testRegistry, withRegistry } from '../test/registry';
import { FooterNavBar, type FooterNavBarProps } from './Footer';

let registry: Registry;
// Each test starts with '/overview' on top of '/signin_page'. With two entries in place, a
// replaced screen leaves the stack two deep, while a pushed one would make it three.
beforeEach(() => {
  installFakePlatform();
  registry = testRegistry('/signin_page');
  registry.navigator.open('/overview', { artistId: '42' });
});

const props: FooterNavBarProps = {
  artistId: '42',
  artistImage: 'https://img.example.test/a.png',
  activeTab: 'Overview',
  isVerified: true,
  navigationDisabled: false,
};

/**
 * Mounts a new bar on the shared registry and clicks a tab, found by its label because the bar
 * uses the label as the test id.
 */
const tap = (p: FooterNavBarProps, tab: string) => {
  render(withRegistry(registry, <FooterNavBar {...p} />));
  fireEvent.click(screen.getByTestId(tab));
};

it.each([
  [
    'Insights',
    '/insights_page',
    { artistId: '42', artistImage: props.artistImage, isVerified: true },
  ],
  ['Music', '/music_page', { artistId: '42', artistImage: props.artistImage, isVerified: true }],
])('%s replaces the screen, carrying the artist along', (tab, route, args) => {
  tap(props, tab);
  const stack = registry.navigator.stack;
  // '/overview' must be gone from the middle; a push would have kept it there.
  expect(stack.map((e) => e.name)).toEqual(['/signin_page', route]);
  expect(stack[1]?.args).toMatchObject(args);
});

it('Overview passes only the artist id', () => {
  // Music is made the active tab first, since a tap on the open one does nothing.
  tap({ ...props, activeTab: 'Music' }, 'Overview');
  expect(registry.navigator.top).toMatchObject({ name: '/overview', args: { artistId: '42' } });
  // toMatchObject accepts extra keys, so the missing picture needs its own check.
  expect(registry.navigator.top?.args).not.toHaveProperty('artistImage');
});

it.each([
  ['the open tab', { ...props }, 'Overview'],
  ['any tab while navigation is off', { ...props, navigationDisabled: true }, 'Insights'],
])('ignores %s', (_, p, tab) => {
  const before = registry.navigator.top;
  tap(p, tab);
  // Compared by identity, so a new entry with an equal route and arguments would fail too.
  expect(registry.navigator.top).toBe(before);
});
