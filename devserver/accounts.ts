/** Subscriber accounts known to the test panel and IPTV servers. */
export interface TestAccount {
  code: string;
  username: string;
  password: string;
  /** Account status on the IPTV servers: "Active", "Expired", or absent there. */
  iptvStatus: 'Active' | 'Expired' | 'Unknown';
  /** Unix seconds. */
  /** Unix seconds; 0 for an account that never expires. */
  expDate: number;
  /** Screens allowed at once; 0 for unlimited (1 when absent). */
  maxConnections?: number;
  mode?: 'demo';
  /** Order of the IPTV servers in the panel's answers (indexes into the world's servers); default in order. */
  serverOrder?: number[];
}

const inAYear = () => Math.floor(Date.now() / 1000) + 365 * 86400;

export const DEMO_ACCOUNT: TestAccount = { code: '01', username: 'demo', password: 'demo123', iptvStatus: 'Active', expDate: inAYear() };

/** Never expires, unlimited screens; the settings tests save its settings, so the demo account's stay put. */
export const LIFETIME_ACCOUNT: TestAccount = { code: '01', username: 'forever', password: 'forever1', iptvStatus: 'Active', expDate: 0, maxConnections: 0 };

/** Another provider's subscriber, for switching between saved accounts. */
export const SECOND_PROVIDER_ACCOUNT: TestAccount = { code: '22', username: 'bia', password: 'bia12345', iptvStatus: 'Active', expDate: inAYear() };

/** A user name with markup and accents, which every card must show as plain text. */
export const MARKUP_ACCOUNT: TestAccount = { code: '01', username: '<img src=x onerror=alert(1)>João', password: 'marcado1', iptvStatus: 'Active', expDate: inAYear() };
/** A second viewer of provider 01 whose panel lists the second IPTV server first (peer-to-peer tests). */
export const SECOND_VIEWER: TestAccount = { code: '01', username: 'viewer2', password: 'viewer2pw', iptvStatus: 'Active', expDate: inAYear(), serverOrder: [1, 0, 2] };
/** A subscriber of another provider, whose servers reuse the same stream ids. */
export const OTHER_PROVIDER: TestAccount = { code: '02', username: 'outro', password: 'outro123', iptvStatus: 'Active', expDate: inAYear() };

/** Subscribers of a provider whose branding answer has no logo ("33") and of one whose logo is missing ("44"). */
export const UNBRANDED_ACCOUNT: TestAccount = { code: '33', username: 'cora', password: 'cora1234', iptvStatus: 'Active', expDate: inAYear() };
export const MISSING_LOGO_ACCOUNT: TestAccount = { code: '44', username: 'davi', password: 'davi1234', iptvStatus: 'Active', expDate: inAYear() };

/** An account of a provider in demo mode: the app shows its demo screens. */
export const DEMO_SCREENS_ACCOUNT: TestAccount = { code: '77', username: 'tester', password: 'tester1', iptvStatus: 'Active', expDate: inAYear(), mode: 'demo' };

export function defaultAccounts(): TestAccount[] {
  return [
    DEMO_ACCOUNT,
    { code: '01', username: 'expired', password: 'expired1', iptvStatus: 'Expired', expDate: Math.floor(Date.now() / 1000) - 86400 },
    { code: '01', username: 'ghost', password: 'ghost123', iptvStatus: 'Unknown', expDate: inAYear() },
    { code: '01', username: 'odd/user?#', password: 'p@ss/w?rd#1', iptvStatus: 'Active', expDate: inAYear() },
    LIFETIME_ACCOUNT,
    SECOND_PROVIDER_ACCOUNT,
    MARKUP_ACCOUNT,
    UNBRANDED_ACCOUNT,
    MISSING_LOGO_ACCOUNT,
    DEMO_SCREENS_ACCOUNT,
    SECOND_VIEWER,
    OTHER_PROVIDER,
  ];
}

export function findAccount(accounts: TestAccount[], username: string, password: string): TestAccount | undefined {
  return accounts.find((a) => a.username === username && a.password === password);
}
