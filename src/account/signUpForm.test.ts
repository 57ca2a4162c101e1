/*
 * Checks the sign-up form's two validity tests and the body built from it. One gives the first
 * message to show, the other a plain yes or no with a looser password rule. The cases lay a small
 * change over a form that passes both.
 */
import { describe, expect, it } from 'vitest';
import {
  emptySignUpForm,
  isSignUpFormValid,
  isValidDetails,
  signUpBody,
  type SignUpForm,
} from './signUpForm';

/**
 * Valid with an empty agency only because the role is Artist; switching to Others alone makes it
 * fail.
 */
const filled: SignUpForm = {
  name: 'Ada Stone',
  agency: '',
  email: 'ada@example.test',
  password: 'abcdefgh',
  role: 'Artist',
};

describe('isValidDetails', () => {
  // Four emoji take eight UTF-16 units, so a check on the string's length would let them pass; the
  // expected message shows they count as four.
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['everything empty', emptySignUpForm, 'Name Filed is Compulsory'],
    [
      'empty name beats the rest',
      { ...emptySignUpForm, role: 'Others' },
      'Name Filed is Compulsory',
    ],
    [
      'Others without agency, even with a bad e-mail',
      { role: 'Others', email: 'nope' },
      'Agency Filed is Compulsory',
    ],
    ['Artist needs no agency', { role: 'Artist', agency: '' }, null],
    ['bad e-mail', { email: 'ada@' }, 'Please Enter Valid Email Address'],
    ['e-mail without a domain', { email: 'ada' }, 'Please Enter Valid Email Address'],
    ['7-character password', { password: 'abcdefg' }, 'Minimum 8 Characters Required in Password'],
    ['8-character password', { password: 'abcdefgh' }, null],
    [
      'emoji count as one character each',
      { password: '🎵🎵🎵🎵' },
      'Minimum 8 Characters Required in Password',
    ],
    ['Others with agency', { role: 'Others', agency: 'North Star' }, null],
  ])('%s', (_name, change, expected) => {
    expect(isValidDetails({ ...filled, ...change })).toBe(expected);
  });
});

describe('isSignUpFormValid', () => {
  // A one-character password is enough here, though the message check above demands eight, so a
  // true result does not mean that no message will follow.
  it.each<[string, Partial<SignUpForm>, boolean]>([
    ['filled as Artist', {}, true],
    ['one-character password', { password: 'x' }, true],
    ['empty password', { password: '' }, false],
    ['empty name', { name: '' }, false],
    ['invalid e-mail', { email: 'ada@x' }, false],
    ['Others without agency', { role: 'Others' }, false],
    ['Others with agency', { role: 'Others', agency: 'A' }, true],
  ])('%s', (_name, change, expected) => {
    expect(isSignUpFormValid({ ...filled, ...change })).toBe(expected);
  });
});

describe('signUpBody', () => {
  // The codes match the role map's numbers, 4 and 5, but travel as text.
  it.each([
    ['Artist', '4'],
    ['Others', '5'],
  ])('sends %s as role %s, the fields in order and as typed', (role, code) => {
    const body = signUpBody({
      name: ' Ada ',
      agency: 'Kept from before',
      email: 'Ada@Example.test',
      password: 'pass word',
      role,
    });
    // Comparing entries checks order and values together. The e-mail goes out as "username",
    // spaces and capitals stay, and the agency is sent even for an Artist, who does not need one.
    expect(Object.entries(body)).toEqual([
      ['name', ' Ada '],
      ['username', 'Ada@Example.test'],
      ['password', 'pass word'],
      ['role', code],
      ['agency', 'Kept from before'],
    ]);
  });
});
