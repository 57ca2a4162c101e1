/** Role codes by lower-cased label, for the roles a user can choose at sign-up. */
export const ROLE_MAP: Readonly<Record<string, number>> = {
  manager: 3,
  artist: 4,
  others: 5,
  label: 6,
};
