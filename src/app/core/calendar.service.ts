import { inject, Injectable } from '@angular/core';
import { calendarEntryTimes, calendarLocation } from './data/calendar-entry';
import type { ContentItem } from '../../../contract/records';
import { Overlays } from './overlays';
import type { DeviceCalendarRecord } from './platform/device-calendar';
import { DEVICE_CALENDAR, DEVICE_INFO } from './platform/providers';

/** The name of the calendar into which the app writes events. */
const VELK_CALENDAR = 'Velk';

const TOAST_MS = 2000;

/**
 * Writes events into the phone's calendar. One instance for the whole app: a target calendar
 * found or created once serves every later visit of the events screen.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly device = inject(DEVICE_INFO);
  private readonly overlays = inject(Overlays);

  calendars: DeviceCalendarRecord[] = [];
  calendarVelk: DeviceCalendarRecord | null = null;
  calendarVelkExist = false;
  hasPermissions = false;

  /**
   * Prepares the target calendar; runs on by itself. On Android the entries go to the last
   * calendar the device lists; on iOS into a calendar "Velk" that the app creates.
   */
  initCalendar(): void {
    void this.prepare().catch((error: unknown) =>
      console.warn('No se pudo preparar el calendario', error),
    );
  }

  private async prepare(): Promise<void> {
    await this.device.ready();
    if (!this.device.isPhone() || !(this.device.isAndroid() || this.device.isIos())) return;
    const ready = await this.calendarSetPermissions();
    if (!ready || !this.hasPermissions || this.calendarVelkExist) return;
    if (this.device.isIos()) {
      await this.calendar.createCalendar(VELK_CALENDAR);
      this.calendars = await this.calendar.listCalendars();
      this.takeTarget(lastNamed(this.calendars, VELK_CALENDAR));
    } else {
      this.calendars = await this.calendar.listCalendars();
      this.takeTarget(this.calendars.at(-1) ?? null);
    }
  }

  /**
   * Makes sure of calendar access and looks for an existing "Velk" calendar. Completes in
   * every case: with false when asking the device or listing its calendars failed, so the
   * caller goes no further.
   */
  async calendarSetPermissions(): Promise<boolean> {
    let allowed: boolean;
    try {
      allowed = await this.calendar.hasReadWritePermission();
    } catch {
      return false;
    }
    if (!allowed) {
      try {
        await this.calendar.requestReadWritePermission();
      } catch {
        this.hasPermissions = false;
        return true;
      }
    }
    this.hasPermissions = true;
    try {
      this.calendars = await this.calendar.listCalendars();
    } catch {
      return false;
    }
    const velk = lastNamed(this.calendars, VELK_CALENDAR);
    if (velk) this.takeTarget(velk);
    return true;
  }

  /**
   * Writes the event into the target calendar, two hours from its `event_date`, and says so
   * at once. An `event_date` without a time adds nothing and says nothing. Every call adds
   * one more entry.
   */
  addEvent(item: ContentItem): void {
    const times = calendarEntryTimes(item.detail?.event_date);
    if (!times) return;
    this.calendar
      .createEvent({
        title: item.titulo,
        location: calendarLocation(item.detail?.city, item.detail?.address),
        notes: '',
        startDate: times.start,
        endDate: times.end,
        calendarId: this.calendarVelk?.id,
        calendarName: this.calendarVelk?.name,
      })
      .catch((error: unknown) => console.warn('El calendario no aceptó el evento', error));
    void this.presentToast('Evento ' + item.titulo + ' agregado al calendario');
  }

  presentToast(text: string): Promise<void> {
    return this.overlays.showToast({ message: text, duration: TOAST_MS });
  }

  private takeTarget(calendar: DeviceCalendarRecord | null): void {
    if (!calendar) return;
    this.calendarVelk = calendar;
    this.calendarVelkExist = true;
  }
}

/** The last calendar listed under exactly that name, letter case included. */
function lastNamed(calendars: DeviceCalendarRecord[], name: string): DeviceCalendarRecord | null {
  const named = calendars.filter((calendar) => calendar.name === name);
  return named.at(-1) ?? null;
}
