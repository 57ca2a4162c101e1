// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import type { NetworkApiService } from '../api/NetworkApiService';
import { installFakePlatform } from '../platform/fakes';
import { AuthViewModel } from '../shell/AuthViewModel';
import { UserViewModel } from '../session/UserViewModel';
import { testRegistry, withRegistry } from '../test/registry';
import { messageBars } from '../shell/messageBarStore';
import SignUpPage from './SignUpPage';

// No factory is given, so the page's recordView call ends in a mock and no usage is recorded
// during the tests.
vi.mock('../events/events');

let post: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installFakePlatform();
  // This store lives as long as the module, so bars left by one test would break the empty-list
  // check in another.
  messageBars.bars = [];
  // A promise that never settles: once pressed, the form stays busy and nothing that follows a
  // reply can disturb the checks.
  post = vi.fn(() => new Promise(() => undefined));
  const api = { getPostApiResponse: post } as unknown as NetworkApiService;
  // The view model is real and only its API is replaced, so the tests cover the way from the
  // fields to the posted body.
  const registry = testRegistry(
    '/signup_page',
    new AuthViewModel(new UserViewModel(), undefined, api),
  );
  render(
    withRegistry(
      registry,
      <Suspense>
        <SignUpPage args={{}} />
      </Suspense>,
    ),
  );
});

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const button = () => screen.getByTestId('sign_up_button');
/**
 * FormButton adds its "valid" class only for a valid form. The test relies on the class name
 * containing that word.
 */
const isGreen = () => /valid/.test(button().className);

it('shows the agency field for Others only and still sends its text after hiding it', () => {
  expect(screen.queryByTestId('agency_name')).toBeNull();
  fireEvent.click(screen.getByTestId('Others'));
  type('agency_name', 'North Star');
  fireEvent.click(screen.getByTestId('Artist'));
  expect(screen.queryByTestId('agency_name')).toBeNull();

  type('name_field', 'Ada');
  type('email_field', 'ada@example.test');
  type('password_field', 'abcdefgh');
  fireEvent.click(button());
  expect(post).toHaveBeenCalledTimes(1);
  // Index 1 is the body argument. Role "4" belongs to Artist, the last choice, while the agency
  // typed under Others is kept.
  expect(post.mock.calls[0]?.[1]).toEqual({
    name: 'Ada',
    username: 'ada@example.test',
    password: 'abcdefgh',
    role: '4',
    agency: 'North Star',
  });
});

it('recomputes the button colour on typing, not on a role change', () => {
  type('name_field', 'Ada');
  type('email_field', 'ada@example.test');
  expect(isGreen()).toBe(false);
  type('password_field', 'a');
  expect(isGreen()).toBe(true);
  // The agency is still empty here, yet the colour stays until the next keystroke. Typing "ab"
  // then checks the form with its new role and turns the button grey, and filling in the agency
  // turns it back.
  fireEvent.click(screen.getByTestId('Others'));
  expect(isGreen()).toBe(true);
  type('password_field', 'ab');
  expect(isGreen()).toBe(false);
  type('agency_name', 'North Star');
  expect(isGreen()).toBe(true);
});

it('shows the busy indicator while the request runs and ignores presses meanwhile', () => {
  type('name_field', 'Ada');
  type('email_field', 'ada@example.test');
  type('password_field', 'abcdefgh');
  act(() => fireEvent.click(button()));
  expect(screen.getByTestId('Loader')).toBeInTheDocument();
  // The second press is dropped silently: still one request, and no message bar.
  fireEvent.click(button());
  expect(post).toHaveBeenCalledTimes(1);
  expect(messageBars.bars).toEqual([]);
});
