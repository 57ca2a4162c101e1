import { wholeNumber } from '../lib/json';

/** Roles 0 to 2 (super_admin, admin, normal): the streaming service's own staff. */
export function isStaffRole(role: unknown): boolean {
  const n = wholeNumber(role);
  return n === 0 || n === 1 || n === 2;
}
