/*
 * Runs the three route guards without a navigation, each inside a TestBed injector that holds an
 * empty router and a small fake in place of DataService. A guard fills the fake's fields through
 * its load method, decides from them, and gives true or a UrlTree, which is compared as its
 * address text. The fakes also count calls, so the tests check how often the store is read as well
 * as where the guard leads.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type UrlTree } from '@angular/router';
import { DataService } from './data.service';
import { membersOnly, notAfterSignOut, resumeStoredSession } from './member-guard';

/** The session as the store holds it: none, a guest's record or a member's. */
type Stored = 'none' | 'guest' | 'member';

/**
 * Memory starts as signed out whatever is stored; only a load brings the stored session in. A
 * guest's record sets both flags, a member's only userhaslogged.
 */
class FakeData {
  userhaslogged = false;
  isPublic = false;
  reads = 0;
  constructor(private readonly stored: Stored) {}
  async loadLocalData() {
    this.reads++;
    this.userhaslogged = this.stored !== 'none';
    this.isPublic = this.stored === 'guest';
  }
}

/**
 * The guards call inject before their first await, so starting them inside the injection context
 * is enough.
 */
function guard(data: object, which = membersOnly): Promise<boolean | UrlTree> {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: DataService, useValue: data }],
  });
  return TestBed.runInInjectionContext(() => which({}, []) as Promise<boolean | UrlTree>);
}

/**
 * Needs the injector that the same test has configured, since it takes the router from it.
 */
const shown = (result: boolean | UrlTree) =>
  typeof result === 'boolean' ? result : TestBed.inject(Router).serializeUrl(result);

describe('membersOnly', () => {
  it.each<[Stored, boolean | string]>([
    ['none', '/login'],
    ['guest', '/dashboard'],
    ['member', true],
  ])('with a stored %s record, reached by address, gives %s', async (stored, expected) => {
    const data = new FakeData(stored);
    expect(shown(await guard(data))).toBe(expected);
    expect(data.reads).toBe(1);
  });

  it('uses the copy in memory once it is loaded, without reading the store again', async () => {
    const data = new FakeData('none');
    // Set by hand to disagree with the store: a read would reset userhaslogged to false and the
    // result would be /login instead of /dashboard.
    data.userhaslogged = true;
    data.isPublic = true;
    expect(shown(await guard(data))).toBe('/dashboard');
    expect(data.reads).toBe(0);
  });
});

describe('notAfterSignOut', () => {
  it.each<[boolean, boolean | string]>([
    [false, true],
    [true, '/login'],
  ])('after a sign-out in this run: %s, gives %s', (signedOut, expected) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DataService, useValue: { signedOut } }],
    });
    // This guard answers synchronously, so there is no promise to await.
    const result = TestBed.runInInjectionContext(() => notAfterSignOut({}, [])) as
      boolean | UrlTree;
    expect(shown(result)).toBe(expected);
  });
});

/** The stored record's head as the start-up load reads it: whether one is stored, its items. */
class FakeHead {
  userhaslogged = false;
  itemCount = 0;
  heads = 0;
  settled = 0;
  constructor(private readonly stored: { record: boolean; items: number }) {}
  /**
   * Worked out on each access, so the guard sees the values its load has just set: a record with 0
   * items gives false, with 3 gives true.
   */
  get sessionResumes() {
    return this.userhaslogged && this.itemCount > 0;
  }
  async loadLocalDataHeadForNextScreen() {
    this.heads++;
    this.userhaslogged = this.stored.record;
    this.itemCount = this.stored.items;
  }
  settleAdmission() {
    this.settled++;
  }
}

describe('resumeStoredSession', () => {
  it.each<[string, { record: boolean; items: number }, boolean | string]>([
    ['no stored record', { record: false, items: 0 }, true],
    ['a stored record without items', { record: true, items: 0 }, true],
    ["a member's or a guest's record with items", { record: true, items: 3 }, '/dashboard'],
  ])('with %s, the start address gives %s', async (_, stored, expected) => {
    const data = new FakeHead(stored);
    expect(shown(await guard(data, resumeStoredSession))).toBe(expected);
    expect(data.heads).toBe(1);
    // A resumed session does not synchronise on the dashboard's entry.
    expect(data.settled).toBe(expected === true ? 0 : 1);
  });
});
