import isEmail from 'validator/es/lib/isEmail';

/** The one e-mail syntax check of the app: the fields and the pages must agree. */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}
