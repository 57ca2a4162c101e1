import type { SignUpRequest } from '../shell/AuthViewModel';
import { isValidEmail } from '../ui/form/isValidEmail';
import { ROLE_MAP } from '../events/commonParams';

export const ROLE_LABELS = ['Artist', 'Others'] as const;
export const ARTIST = 'Artist';
export const MIN_PASSWORD_LENGTH = 8;

export interface SignUpForm {
  name: string;
  agency: string;
  email: string;
  password: string;
  /** The chosen role label. */
  role: string;
}

export const emptySignUpForm: SignUpForm = {
  name: '',
  agency: '',
  email: '',
  password: '',
  role: ARTIST,
};

/** Drives the button colour only; pressing the button runs `isValidDetails` whatever it says. */
export function isSignUpFormValid(f: SignUpForm): boolean {
  return (
    isValidEmail(f.email) &&
    f.password !== '' &&
    f.name !== '' &&
    (f.role === ARTIST || f.agency !== '')
  );
}

/** The message for the first thing wrong, or null when the form can be sent. */
export function isValidDetails(f: SignUpForm): string | null {
  if (f.name === '') return 'Name Filed is Compulsory';
  if (f.role !== ARTIST && f.agency === '') return 'Agency Filed is Compulsory';
  if (!isValidEmail(f.email)) return 'Please Enter Valid Email Address';
  // Counted in characters, not UTF-16 units: an emoji is one character.
  if ([...f.password].length < MIN_PASSWORD_LENGTH)
    return 'Minimum 8 Characters Required in Password';
  return null;
}

/** The texts exactly as typed; the agency goes with either role, empty unless typed. */
export function signUpBody(f: SignUpForm): SignUpRequest {
  const code = ROLE_MAP[f.role.toLowerCase()];
  return {
    name: f.name,
    username: f.email,
    password: f.password,
    role: code === undefined ? '' : String(code),
    agency: f.agency,
  };
}
