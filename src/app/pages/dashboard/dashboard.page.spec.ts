import { TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { FirstScreen } from '../../core/first-screen';
import { ScreenNavigation } from '../../core/screen-navigation';
import { APP_SETTINGS } from '../../core/settings';
import { LinkOpener } from '../../shared/link-opener';
import { DashboardPage } from './dashboard.page';

/** The board over a stored record whose head the test hands over when it chooses. */
function setUp() {
  let headRead!: () => void;
  const ready = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DataService,
        useValue: {
          isPublic: false,
          isSyncing: false,
          unread: {},
          recentAdmission: false,
          loadLocalDataHead: () => new Promise<void>((resolve) => (headRead = resolve)),
        },
      },
      { provide: FirstScreen, useValue: { isReady: ready } },
      { provide: ScreenNavigation, useValue: {} },
      { provide: LinkOpener, useValue: {} },
      { provide: APP_SETTINGS, useValue: {} },
    ],
  });
  const board = TestBed.createComponent(DashboardPage);
  board.detectChanges();
  /** The head arrives, and the app draws what changed. */
  const readHead = async () => {
    headRead();
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
  };
  return { board, ready, readHead };
}

describe('the dashboard', () => {
  it('says the first screen is ready once drawn with the head read', async () => {
    const { ready, readHead } = setUp();
    await readHead();
    expect(ready).toHaveBeenCalledOnce();
  });

  it('left before its head is read, it stays quiet', async () => {
    const { board, ready, readHead } = setUp();
    board.destroy();
    // Asking a gone board to draw again raises an error, which fails the test.
    await readHead();
    expect(ready).not.toHaveBeenCalled();
  });
});
