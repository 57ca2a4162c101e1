/**
 * Holds the fixed list of demo sign-ins and renders it as a Markdown table. A small helper gives
 * each entry the one shared password, so an entry states only what sets it apart. Roles and artist
 * links are stored as positions in other lists, which means reordering those lists silently
 * changes what an account stands for.
 */
export const DEMO_PASSWORD = 'Stagemark#2026';

export interface DemoAccount {
  email: string;
  password: string;
  /**
   * Position in ROLE_NAMES, from 0 to 6; 4 reads as "artist" in the table.
   */
  role: number;
  name: string;
  /**
   * Goes into a table cell unescaped, so a pipe or a line break in it would split the row.
   */
  description: string;
  /**
   * Independent of isApproved: the review account has this true and approval false, while the
   * manager has it the other way round.
   */
  onboardingComplete: boolean;
  isApproved: boolean;
  emailVerified: boolean;
  agency?: string;
  /** Index of the seeded artist this account is (its sonavo_id at sign-in). */
  artist?: number;
  /** Indexes of the seeded artists a manager acts for, in list order. */
  manages?: readonly number[];
}

/**
 * Leaving password out of the parameter type makes an entry that spells out its own a compile
 * error. The shared one is also written after the spread, so it wins in any case.
 */
const account = (a: Omit<DemoAccount, 'password'>): DemoAccount => ({
  ...a,
  password: DEMO_PASSWORD,
});

/**
 * Artist positions 0 to 6 are each used by one account: 0, 5 and 6 through artist, 1 to 4 through
 * the manager's list. Position 0 is a real link, so test artist against undefined, not for
 * truthiness. Accounts with neither field are the staff ones and the artists not yet approved.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  account({
    email: 'artist@demo.stagemark.test',
    role: 4,
    name: 'Mira Solano',
    description: 'approved artist: goes to the overview of their own artist profile',
    onboardingComplete: true,
    isApproved: true,
    emailVerified: true,
    artist: 0,
  }),
  account({
    email: 'onboarding@demo.stagemark.test',
    role: 4,
    name: 'Tavi Marlow',
    description:
      'artist with e-mail verified but onboarding not done: goes to verification and onboarding',
    onboardingComplete: false,
    isApproved: false,
    emailVerified: true,
  }),
  account({
    email: 'unverified@demo.stagemark.test',
    role: 4,
    name: 'Ines Okafor',
    description:
      'artist whose e-mail is not verified yet: sign-in returns a "redirect" naming the account; the verifying link is only mailed',
    onboardingComplete: false,
    isApproved: false,
    emailVerified: false,
  }),
  account({
    email: 'review@demo.stagemark.test',
    role: 4,
    name: 'Rhea Castell',
    description: 'artist whose onboarding request is under review: goes to explore',
    onboardingComplete: true,
    isApproved: false,
    emailVerified: true,
  }),
  account({
    email: 'manager@demo.stagemark.test',
    role: 3,
    name: 'Omar Lindqvist',
    description:
      'manager of four artists (onboarding not complete, which managers skip): the manager page fetches them and goes on by itself to the overview of the one chosen last (the first at first sign-in), or to access revoked when that artist was taken away',
    onboardingComplete: false,
    isApproved: true,
    emailVerified: true,
    agency: 'Northlight Artists',
    manages: [1, 2, 3, 4],
  }),
  account({
    email: 'others@demo.stagemark.test',
    role: 5,
    name: 'Dana Whitcombe',
    description: 'approved "others" account (agency) for one artist: goes to the overview',
    onboardingComplete: true,
    isApproved: true,
    emailVerified: true,
    agency: 'Bluefield Media',
    artist: 5,
  }),
  account({
    email: 'label@demo.stagemark.test',
    role: 6,
    name: 'Saffron Records',
    description: 'approved label account for one artist: goes to the overview',
    onboardingComplete: true,
    isApproved: true,
    emailVerified: true,
    agency: 'Saffron Records',
    artist: 6,
  }),
  account({
    email: 'staff@demo.stagemark.test',
    role: 2,
    name: 'Priya Anand',
    description: 'staff (normal), onboarding complete: goes to the admin artist search',
    onboardingComplete: true,
    isApproved: true,
    emailVerified: true,
  }),
  account({
    email: 'staff-new@demo.stagemark.test',
    role: 2,
    name: 'Leo Brandt',
    description: 'staff (normal), onboarding not complete: goes to verification and onboarding',
    onboardingComplete: false,
    isApproved: false,
    emailVerified: true,
  }),
  account({
    email: 'support@demo.stagemark.test',
    role: 1,
    name: 'Hana Moreau',
    description: 'staff (admin), onboarding complete: goes to the admin artist search',
    onboardingComplete: true,
    isApproved: true,
    emailVerified: true,
  }),
  account({
    email: 'admin@demo.stagemark.test',
    role: 0,
    name: 'Ravi Iyer',
    description: 'staff (super_admin), onboarding complete: goes to the admin artist search',
    onboardingComplete: true,
    isApproved: true,
    emailVerified: true,
  }),
];

/** The demo accounts as a Markdown table, as kept in service/README.md. */
const ROLE_NAMES = ['super_admin', 'admin', 'normal', 'manager', 'artist', 'others', 'label'];

/**
 * Rows follow the order of DEMO_ACCOUNTS, and passwords are left out of the table.
 */
export function demoAccountsTable(): string {
  // A role of 4 gives the cell "4 artist"; a number with no entry in ROLE_NAMES keeps the number
  // and an empty name instead of printing "undefined".
  const rows = DEMO_ACCOUNTS.map(
    (a) => `| ${a.email} | ${a.role} ${ROLE_NAMES[a.role] ?? ''} | ${a.description} |`,
  );
  // Markdown needs the dashed line directly under the header, with as many columns as each row
  // has. The joined text has no newline at its end.
  return ['| E-mail | Role | What it shows |', '|---|---|---|', ...rows].join('\n');
}
