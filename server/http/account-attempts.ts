/**
 * The counts kept per account for the sign-in and recovery limits. A member's counts are kept
 * by member id, in a map that only existing members enter, so that no traffic for accounts
 * that do not exist can push them out; texts that name no member have a bounded room of
 * their own, oldest out first.
 */

/** The account an attempt names: a member's, or a text that names none. */
export type AccountKey = { member: number } | { unknown: string };

/** The longest account text kept as a key: longer ones are the same account to the limits. */
const ACCOUNT_KEY_LENGTH = 100;
/** Texts that name no member kept at once. */
const UNKNOWN_ACCOUNTS = 10_000;
/** Addresses kept for one account; past that the one whose failures started first goes. */
const ADDRESSES_PER_ACCOUNT = 1_000;

interface Window {
  count: number;
  /** The server's time in ms at which the count is forgotten. */
  endsAt: number;
}

/** Entries by account, each forgotten once its window has passed. */
class AccountBook<E extends Window> {
  private readonly members = new Map<number, E>();
  private readonly unknown = new Map<string, E>();

  get(account: AccountKey, now: number): E | undefined {
    const [map, key] = this.slot(account);
    const entry = map.get(key);
    if (entry && entry.endsAt <= now) {
      map.delete(key);
      return undefined;
    }
    return entry;
  }

  getOrAdd(account: AccountKey, now: number, fresh: () => E): E {
    const found = this.get(account, now);
    if (found) return found;
    const entry = fresh();
    if ('member' in account) {
      this.members.set(account.member, entry);
    } else {
      const key = unknownKey(account.unknown);
      if (this.unknown.size >= UNKNOWN_ACCOUNTS) {
        this.unknown.delete(this.unknown.keys().next().value!);
      }
      this.unknown.set(key, entry);
    }
    return entry;
  }

  clear(): void {
    this.members.clear();
    this.unknown.clear();
  }

  private slot(account: AccountKey): [Map<number | string, E>, number | string] {
    return 'member' in account
      ? [this.members, account.member]
      : [this.unknown, unknownKey(account.unknown)];
  }
}

function unknownKey(text: string): string {
  return text.trim().toLowerCase().slice(0, ACCOUNT_KEY_LENGTH);
}

/** At most `max` in every `timeWindow` milliseconds. */
export interface AttemptLimit {
  max: number;
  timeWindow: number;
}

/** Every attempt at an account counts, from anywhere: past the limit all wait its window out. */
export class AccountCounts {
  private readonly book = new AccountBook<Window>();

  constructor(private readonly limit: AttemptLimit) {}

  /** Milliseconds before the account may be tried again; 0: now. */
  waitMs(account: AccountKey, now: number): number {
    const entry = this.book.get(account, now);
    return entry && entry.count >= this.limit.max ? entry.endsAt - now : 0;
  }

  count(account: AccountKey, now: number): void {
    const fresh = () => ({ count: 0, endsAt: now + this.limit.timeWindow });
    this.book.getOrAdd(account, now, fresh).count += 1;
  }

  clear(): void {
    this.book.clear();
  }
}

/** How failed sign-ins slow down the address that fails, never the account's owner elsewhere. */
export interface FailurePolicy {
  /** How long failures are remembered: from an address's first, and from the account's last. */
  windowMs: number;
  /** Failures from one address at one account before that address waits the window out. */
  perAddress: number;
  /**
   * Failures at one account from anywhere past which it counts as under attack: then an
   * address that has failed `freeFailures` times at it waits the window out.
   */
  perAccount: number;
  /** An address's failures at an account that cost no wait; after each further one it waits. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
}

interface AddressFailures extends Window {
  /** The server's time in ms before which this address's next attempt is not checked. */
  notBefore: number;
}

interface AccountFailures extends Window {
  byAddress: Map<string, AddressFailures>;
}

/**
 * Failed sign-ins, counted per account and address and per account. Only the address that
 * failed has to wait, longer after each failure: the owner's right password from an address
 * that did not fail is always checked.
 */
export class SignInFailures {
  private readonly book = new AccountBook<AccountFailures>();

  constructor(private readonly policy: FailurePolicy) {}

  /** Milliseconds before this address's next attempt at the account is checked; 0: now. */
  waitMs(account: AccountKey, address: string, now: number): number {
    const entry = this.book.get(account, now);
    const own = entry?.byAddress.get(address);
    if (!entry || !own || own.endsAt <= now) return 0;
    const underAttack = entry.count >= this.policy.perAccount;
    const held =
      own.count >= this.policy.perAddress || (underAttack && own.count >= this.policy.freeFailures);
    return held ? own.endsAt - now : Math.max(0, own.notBefore - now);
  }

  fail(account: AccountKey, address: string, now: number): void {
    const { windowMs, freeFailures, firstWaitMs } = this.policy;
    const entry = this.book.getOrAdd(account, now, () => ({
      count: 0,
      endsAt: 0,
      byAddress: new Map<string, AddressFailures>(),
    }));
    entry.count += 1;
    // An account stays under attack until a whole window passes without a failure at it.
    entry.endsAt = now + windowMs;
    let own = entry.byAddress.get(address);
    if (!own || own.endsAt <= now) {
      entry.byAddress.delete(address);
      if (entry.byAddress.size >= ADDRESSES_PER_ACCOUNT) {
        entry.byAddress.delete(entry.byAddress.keys().next().value!);
      }
      own = { count: 0, endsAt: now + windowMs, notBefore: 0 };
      entry.byAddress.set(address, own);
    }
    own.count += 1;
    const beyond = own.count - freeFailures;
    own.notBefore = beyond > 0 ? now + firstWaitMs * 2 ** (beyond - 1) : 0;
  }

  /** A sign-in that worked: the address starts afresh at that account. */
  succeed(account: AccountKey, address: string, now: number): void {
    this.book.get(account, now)?.byAddress.delete(address);
  }

  clear(): void {
    this.book.clear();
  }
}
