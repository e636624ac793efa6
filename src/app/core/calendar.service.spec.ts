/*
 * Checks how the calendar service picks a target calendar and writes events into it, with the
 * phone and the toasts replaced by in-memory fakes given through dependency injection. Tests build
 * a fresh service and its fakes with `setUp`, start a call that returns before its work is done,
 * and wait with `settle` before looking at the service's fields or at what the fakes recorded.
 * Failure switches on the fake calendar have to be set before the call that should meet them. One
 * group follows access, lookup and creation of the target; the other follows an event's times,
 * texts and toast.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarService } from './calendar.service';
import { timestampText } from '../../../contract/wire';
import type { ContentItem } from '../../../contract/records';
import type { DeviceInfo } from './platform/device';
import type {
  DeviceCalendar,
  DeviceCalendarEntry,
  DeviceCalendarRecord,
} from './platform/device-calendar';
import { Overlays } from './overlays';
import { DEVICE_CALENDAR, DEVICE_INFO } from './platform/providers';

/** A phone's calendar that remembers what the app did with it. */
class FakeCalendar implements DeviceCalendar {
  /**
   * `createCalendar` appends here, so a listing made after it contains the new calendar.
   */
  calendars: DeviceCalendarRecord[] = [];
  allowed = true;
  /**
   * Matters only when `allowed` is false, since the service asks for access only after the check
   * has said no.
   */
  grantOnRequest = true;
  failCheck = false;
  failList = false;
  failCreateCalendar = false;
  requests = 0;
  created: string[] = [];
  events: DeviceCalendarEntry[] = [];

  /**
   * Being async, the throw reaches the service as a rejected promise, as a failing device call
   * would.
   */
  async hasReadWritePermission() {
    if (this.failCheck) throw new Error('check');
    return this.allowed;
  }
  /**
   * A refusal is a rejection, not a false result: the service takes a request that resolves as
   * granted and does not check again.
   */
  async requestReadWritePermission() {
    this.requests++;
    if (!this.grantOnRequest) throw new Error('denied');
    this.allowed = true;
  }
  async listCalendars() {
    if (this.failList) throw new Error('list');
    // Gives copies, so tests compare a target by value or by id, not by identity with the record
    // they passed in.
    return this.calendars.map((calendar) => ({ ...calendar }));
  }
  async createCalendar(name: string) {
    if (this.failCreateCalendar) throw new Error('create');
    this.created.push(name);
    // The id uses the length before the push: with one calendar already listed, the new one is
    // `new-1`.
    this.calendars.push({ id: `new-${this.calendars.length}`, name });
  }
  async createEvent(entry: DeviceCalendarEntry) {
    this.events.push(entry);
  }
}

class FakeToasts {
  shown: { message: string; duration: number }[] = [];
  async showToast(options: { message: string; duration: number }) {
    this.shown.push(options);
  }
}

/**
 * For 'web' all three checks are false, which ends the service's preparation right after `ready`.
 */
function device(platform: 'android' | 'ios' | 'web'): DeviceInfo {
  return {
    ready: async () => undefined,
    isAndroid: () => platform === 'android',
    isIos: () => platform === 'ios',
    isPhone: () => platform !== 'web',
  };
}

/**
 * `detail` is spread last, so a test's values replace the defaults one by one. The default
 * `titulo` and `detail.title` differ, so an entry built from the wrong one would show.
 */
function evento(detail: Partial<ContentItem['detail']>, titulo = 'Asamblea regional'): ContentItem {
  return {
    id: 406,
    tipo: 'evento',
    titulo,
    subtitle: '',
    icono: 'eventos.svg',
    obligatorio: 0,
    show: 0,
    viewed_at: null,
    updated_at: '2026-12-12 10:00:00',
    notified_at: null,
    detail: {
      title: 'Título del detalle',
      event_date: '2027-03-06 17:00:00',
      city: 'Cancún',
      address: 'Blvd. Kukulcán km 9.5',
      mandatory: 0,
      ...detail,
    },
  };
}

// The service reports calendar failures on the console; the tests expect some.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

/**
 * `initCalendar` and `addEvent` return nothing to wait for. The fakes settle without timers, so
 * their chain of promise callbacks has run by the time this zero-delay timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platform: 'android' | 'ios' | 'web', calendars: DeviceCalendarRecord[] = []) {
  const calendar = new FakeCalendar();
  calendar.calendars = calendars;
  const toasts = new FakeToasts();
  // The fakes must be registered before the service is injected below, because its fields take
  // their dependencies when it is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_CALENDAR, useValue: calendar },
      { provide: DEVICE_INFO, useValue: device(platform) },
      {
        provide: Overlays,
        useValue: toasts,
      },
    ],
  });
  return { service: TestBed.inject(CalendarService), calendar, toasts };
}

describe('CalendarService.initCalendar', () => {
  // No calendar is named "Velk", so the permission step sets no target and the service lists again
  // and takes the last entry: of a and b, b.
  it('on Android takes the last calendar listed, whatever its name', async () => {
    const { service, calendar } = setUp('android', [
      { id: 'a', name: 'Personal' },
      { id: 'b', name: 'Trabajo' },
    ]);
    service.initCalendar();
    await settle();
    expect(service.calendarVelk).toEqual({ id: 'b', name: 'Trabajo' });
    expect(service.calendarVelkExist).toBe(true);
    expect(calendar.created).toEqual([]);
  });

  // The last entry of an empty list is undefined, which becomes null; a null target is ignored, so
  // both fields keep their starting values.
  it('on Android with no calendar at all has no target', async () => {
    const { service } = setUp('android');
    service.initCalendar();
    await settle();
    expect(service.calendarVelk).toBeNull();
    expect(service.calendarVelkExist).toBe(false);
  });

  // Creation returns no record, so the service lists again and finds the new calendar by its name;
  // "Casa" is passed over.
  it('on iOS creates "Velk" and takes it', async () => {
    const { service, calendar } = setUp('ios', [{ id: 'home', name: 'Casa' }]);
    service.initCalendar();
    await settle();
    expect(calendar.created).toEqual(['Velk']);
    expect(service.calendarVelk).toEqual({ id: 'new-1', name: 'Velk' });
  });

  // The exact name leaves v1 and v2, and the last of them wins; "velk" differs in letter case. On
  // Android the match also goes before the last listed calendar, z, because a target found in the
  // permission step ends the preparation.
  it.each(['android', 'ios'] as const)(
    'on %s uses an existing "Velk" (the last of that exact name) and creates nothing',
    async (platform) => {
      const { service, calendar } = setUp(platform, [
        { id: 'v1', name: 'Velk' },
        { id: 'x', name: 'velk' },
        { id: 'v2', name: 'Velk' },
        { id: 'z', name: 'Otro' },
      ]);
      service.initCalendar();
      await settle();
      expect(service.calendarVelk?.id).toBe('v2');
      expect(calendar.created).toEqual([]);
    },
  );

  it('asks for access when it has none, and goes on once granted', async () => {
    const { service, calendar } = setUp('android', [{ id: 'a', name: 'Personal' }]);
    calendar.allowed = false;
    service.initCalendar();
    await settle();
    expect(calendar.requests).toBe(1);
    expect(service.hasPermissions).toBe(true);
    expect(service.calendarVelk?.id).toBe('a');
  });

  // A refused request still makes `calendarSetPermissions` give true; it is `hasPermissions` being
  // false that stops the preparation before anything is created.
  it('without access finds no target and creates nothing', async () => {
    const { service, calendar } = setUp('ios', [{ id: 'a', name: 'Personal' }]);
    calendar.allowed = false;
    calendar.grantOnRequest = false;
    service.initCalendar();
    await settle();
    expect(service.hasPermissions).toBe(false);
    expect(service.calendarVelk).toBeNull();
    expect(calendar.created).toEqual([]);
  });

  // The two faults leave different states: a failed check leaves `hasPermissions` false, while a
  // failed listing comes after it was set to true. In the second case only the false result keeps
  // the service from going on to create a calendar.
  it.each(['failCheck', 'failList'] as const)(
    'stops when the device fails (%s), and the check still completes',
    async (fault) => {
      const { service, calendar } = setUp('ios');
      calendar[fault] = true;
      await expect(service.calendarSetPermissions()).resolves.toBe(false);
      service.initCalendar();
      await settle();
      expect(calendar.created).toEqual([]);
      expect(service.calendarVelkExist).toBe(false);
    },
  );

  // The rejected creation skips the second listing and ends in the catch of `initCalendar`, which
  // only warns on the console.
  it('on iOS a calendar that cannot be created leaves no target', async () => {
    const { service, calendar } = setUp('ios');
    calendar.failCreateCalendar = true;
    service.initCalendar();
    await settle();
    expect(service.calendarVelk).toBeNull();
  });

  // With `isPhone` false the preparation returns before the permission step.
  it('outside a phone never touches the calendar', async () => {
    const { service, calendar } = setUp('web', [{ id: 'a', name: 'Velk' }]);
    calendar.hasReadWritePermission = () => {
      throw new Error('touched');
    };
    service.initCalendar();
    await settle();
    expect(service.hasPermissions).toBe(false);
    expect(service.calendarVelk).toBeNull();
  });

  // The second call checks access and lists again, but `calendarVelkExist` is true by then, so it
  // stops before creating another "Velk".
  it('keeps the target found once for later entries of the screen', async () => {
    const { service, calendar } = setUp('ios');
    service.initCalendar();
    await settle();
    service.initCalendar();
    await settle();
    expect(calendar.created).toEqual(['Velk']);
  });
});

describe('CalendarService.addEvent', () => {
  // The location is city and address joined by a space, and the calendar's id and name come from
  // the target that `initCalendar` has set, so that call must have settled first.
  it('writes a two-hour entry into the target calendar and says so for 2 seconds', async () => {
    const { service, calendar, toasts } = setUp('android', [{ id: 'b', name: 'Trabajo' }]);
    service.initCalendar();
    await settle();
    service.addEvent(evento({}));
    await settle();
    expect(calendar.events).toHaveLength(1);
    const [entry] = calendar.events;
    expect(entry).toMatchObject({
      title: 'Asamblea regional',
      location: 'Cancún Blvd. Kukulcán km 9.5',
      notes: '',
      calendarId: 'b',
      calendarName: 'Trabajo',
    });
    // Compared as text: 17:00 plus two hours is 19:00 on the same day.
    expect(timestampText(entry.startDate)).toBe('2027-03-06 17:00:00');
    expect(timestampText(entry.endDate)).toBe('2027-03-06 19:00:00');
    expect(toasts.shown).toEqual([
      { message: 'Evento Asamblea regional agregado al calendario', duration: 2000 },
    ]);
  });

  // Two hours after 23:30 passes midnight, so the date moves from the 28th to the 29th. With city
  // and address empty, only the space between them is left as the location.
  it('at 23:30 ends at 01:30 on the next day', async () => {
    const { service, calendar } = setUp('android', [{ id: 'b', name: 'Trabajo' }]);
    service.addEvent(evento({ event_date: '2027-01-28 23:30:00', city: '', address: '' }));
    await settle();
    expect(timestampText(calendar.events[0].endDate)).toBe('2027-01-29 01:30:00');
    expect(calendar.events[0].location).toBe(' ');
  });

  // Without usable times `addEvent` returns before both the entry and the toast, so the member is
  // not told of an entry that was never made.
  it('adds nothing and says nothing for an event_date without a time', async () => {
    const { service, calendar, toasts } = setUp('android', [{ id: 'b', name: 'Trabajo' }]);
    service.addEvent(evento({ event_date: '2027-01-28' }));
    await settle();
    expect(calendar.events).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  // Nothing compares an event with those already added, so the same item gives a new entry at each
  // call.
  it('two taps add two entries and show two toasts', async () => {
    const { service, calendar, toasts } = setUp('ios');
    service.addEvent(evento({}));
    service.addEvent(evento({}));
    await settle();
    expect(calendar.events).toHaveLength(2);
    expect(toasts.shown).toHaveLength(2);
  });

  // The toast does not wait for `createEvent`; the rejection is caught apart and goes to the
  // console warning that is silenced above.
  it('before a target is known names no calendar, and a refusal still shows the toast', async () => {
    const { service, calendar, toasts } = setUp('ios');
    calendar.createEvent = () => Promise.reject(new Error('refused'));
    service.addEvent(evento({}, 'Curso CRM'));
    await settle();
    expect(toasts.shown.map((toast) => toast.message)).toEqual([
      'Evento Curso CRM agregado al calendario',
    ]);
  });

  // `initCalendar` is not called here, so the target is still null and the entry's `calendarId` is
  // undefined.
  it('takes the title from titulo, not detail.title', async () => {
    const { service, calendar } = setUp('ios');
    service.addEvent(evento({ title: 'Otro' }, 'Titulo de la lista'));
    await settle();
    expect(calendar.events[0]).toMatchObject({
      title: 'Titulo de la lista',
      calendarId: undefined,
    });
  });
});
