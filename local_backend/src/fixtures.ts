/** Fixture data: held in memory, rebuilt on every start and on a control reset. */

/** One SMS code for every fixture number; printed at start. */
export const SMS_CODE = "1234";

export interface FixtureAccount {
  phone: string;
  description: string;
}

export const ACCOUNTS: readonly FixtureAccount[] = [
  { phone: "79000000001", description: "member with a complete profile and vehicles" },
  { phone: "79000000002", description: "new number that must complete its profile" },
  { phone: "79000000003", description: "dealer's employee (dealer mode)" },
  { phone: "79000000004", description: "blocked member" },
];

export interface VersionVerdict {
  level?: "soft" | "medium" | "critical";
  title?: string;
  message?: string;
  store_url?: string;
}

export interface FixtureState {
  version: VersionVerdict;
}

export function createFixtures(): FixtureState {
  return { version: {} };
}
