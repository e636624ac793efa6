/** One of the device's calendars. */
export interface DeviceCalendarRecord {
  id: string;
  name: string;
}

/** An entry to write into a calendar; a missing calendar leaves the choice to the device. */
export interface DeviceCalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  calendarId?: string;
  calendarName?: string;
}

/** The phone's calendar. Every operation settles later; a refusal or failure rejects. */
export interface DeviceCalendar {
  /** Whether the app may read and write the calendars. */
  hasReadWritePermission(): Promise<boolean>;
  /** Asks the member for read and write access; rejects when it is not granted. */
  requestReadWritePermission(): Promise<void>;
  listCalendars(): Promise<DeviceCalendarRecord[]>;
  createCalendar(name: string): Promise<void>;
  createEvent(entry: DeviceCalendarEntry): Promise<void>;
}

/** A desktop browser has no calendar: nothing is allowed and nothing is written. */
export class NoDeviceCalendar implements DeviceCalendar {
  async hasReadWritePermission(): Promise<boolean> {
    return false;
  }
  async requestReadWritePermission(): Promise<void> {
    throw new Error('No hay calendario en este dispositivo.');
  }
  async listCalendars(): Promise<DeviceCalendarRecord[]> {
    return [];
  }
  async createCalendar(): Promise<void> {
    throw new Error('No hay calendario en este dispositivo.');
  }
  async createEvent(): Promise<void> {
    throw new Error('No hay calendario en este dispositivo.');
  }
}

/** The phone's calendar through the Capacitor calendar plugin, loaded on first use. */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  private plugin?: Promise<typeof import('@ebarooni/capacitor-calendar')>;

  private load() {
    this.plugin ??= import('@ebarooni/capacitor-calendar');
    return this.plugin;
  }

  async hasReadWritePermission(): Promise<boolean> {
    const { CapacitorCalendar, CalendarPermissionScope } = await this.load();
    const { result } = await CapacitorCalendar.checkAllPermissions();
    return (
      result[CalendarPermissionScope.READ_CALENDAR] === 'granted' &&
      result[CalendarPermissionScope.WRITE_CALENDAR] === 'granted'
    );
  }

  async requestReadWritePermission(): Promise<void> {
    const { CapacitorCalendar } = await this.load();
    const { result } = await CapacitorCalendar.requestFullCalendarAccess();
    if (result !== 'granted') throw new Error('Sin acceso al calendario.');
  }

  async listCalendars(): Promise<DeviceCalendarRecord[]> {
    const { CapacitorCalendar } = await this.load();
    const { result } = await CapacitorCalendar.listCalendars();
    return result.map((calendar) => ({ id: calendar.id, name: calendar.title ?? '' }));
  }

  async createCalendar(name: string): Promise<void> {
    const { CapacitorCalendar } = await this.load();
    await CapacitorCalendar.createCalendar({ title: name });
  }

  async createEvent(entry: DeviceCalendarEntry): Promise<void> {
    const { CapacitorCalendar } = await this.load();
    await CapacitorCalendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.startDate.getTime(),
      endDate: entry.endDate.getTime(),
      isAllDay: false,
      calendarId: entry.calendarId,
    });
  }
}
