/*
 * Tests how AppVersions reacts to service worker events, with SwUpdate and Overlays replaced by
 * in-memory fakes. setUp registers the fakes, calls watch and hands them back, so a test pushes
 * events into the fake's subjects and reads what was presented from shown. Between the two it
 * awaits settle, because messages are presented through a chain of promises.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Overlays } from './overlays';
import { AppVersions, BROKEN_VERSION, NEW_VERSION } from './web-app';

class FakeUpdates {
  isEnabled = true;
  versionUpdates = new Subject<VersionEvent>();
  unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  checks = 0;
  async checkForUpdate() {
    this.checks++;
    return false;
  }
  async activateUpdate() {
    return true;
  }
}

type Toast = { message?: string; header?: string; buttons: { text: string }[] };

class FakeOverlays {
  shown: Toast[] = [];
  async create(options: Toast) {
    // An overlay is recorded when present runs, not on create, so shown lists only what was really
    // presented.
    return { present: async () => void this.shown.push(options) };
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the awaits inside offer and
 * showToast are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const version = { hash: 'a', appData: {} };
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: version,
  latestVersion: { hash: 'b' },
};

function setUp(enabled = true) {
  const updates = new FakeUpdates();
  updates.isEnabled = enabled;
  const toasts = new FakeOverlays();
  const alerts = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: updates },
      {
        provide: Overlays,
        useValue: {
          toasts: async () => toasts,
          alerts: async () => alerts,
          showToast: async (options: Toast) => (await toasts.create(options)).present(),
        },
      },
    ],
  });
  TestBed.inject(AppVersions).watch();
  return { updates, toasts, alerts };
}

describe('AppVersions', () => {
  it('looks for a new version at start and offers a ready one once, in Spanish', async () => {
    const { updates, toasts } = setUp();
    // check calls checkForUpdate before its first await completes, so the count is already 1
    // without settling.
    expect(updates.checks).toBe(1);
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(toasts.shown).toEqual([]);
    // The first event sets offered synchronously, so the second starts no toast even though none
    // has been presented yet.
    updates.versionUpdates.next(ready);
    updates.versionUpdates.next(ready);
    await settle();
    expect(toasts.shown.map((toast) => toast.message)).toEqual([NEW_VERSION.message]);
    expect(toasts.shown[0].buttons.map((button) => button.text)).toEqual([
      NEW_VERSION.later,
      NEW_VERSION.accept,
    ]);
  });

  it('a version whose files are lost asks for a reload instead of a blank screen', async () => {
    const { updates, alerts } = setUp();
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'missing file' });
    await settle();
    expect(alerts.shown.map((alert) => [alert.header, alert.message])).toEqual([
      [BROKEN_VERSION.header, BROKEN_VERSION.message],
    ]);
  });

  it('does nothing without a service worker', async () => {
    // With isEnabled false, watch returns before it subscribes or checks, so the event below
    // reaches no listener.
    const { updates, toasts } = setUp(false);
    updates.versionUpdates.next(ready);
    await settle();
    expect(updates.checks).toBe(0);
    expect(toasts.shown).toEqual([]);
  });
});
