import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type UrlTree } from '@angular/router';
import { DataService } from './data.service';
import { membersOnly, notAfterSignOut } from './member-guard';

/** The session as the store holds it: none, a guest's record or a member's. */
type Stored = 'none' | 'guest' | 'member';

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

function guard(data: FakeData): Promise<boolean | UrlTree> {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: DataService, useValue: data }],
  });
  return TestBed.runInInjectionContext(() => membersOnly({}, []) as Promise<boolean | UrlTree>);
}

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
    const result = TestBed.runInInjectionContext(() => notAfterSignOut({}, [])) as
      boolean | UrlTree;
    expect(shown(result)).toBe(expected);
  });
});
