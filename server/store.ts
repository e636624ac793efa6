import type { Clock } from './clock';
import { Attendance } from './store/attendance';
import { Catalogue } from './store/catalogue';
import { Devices } from './store/devices';
import { DocumentLinks } from './store/document-links';
import { Helpdesk } from './store/helpdesk';
import { Marks } from './store/marks';
import { Members } from './store/members';
import { WholeLists } from './store/whole-lists';
import type { Seed } from './types';

/**
 * The server's whole mutable state, one module per concern, started from the seed and
 * returned to it by `reset`.
 */
export class Store {
  readonly members: Members;
  readonly catalogue: Catalogue;
  readonly marks: Marks;
  readonly devices: Devices;
  /** The library tree, blog tags, directory and deductions, and their marker. */
  readonly lists: WholeLists;
  /** Unused access texts for library documents. */
  readonly documentLinks: DocumentLinks;
  readonly attendance: Attendance;
  readonly helpdesk: Helpdesk;

  constructor(seed: Seed, clock: Clock) {
    const kept = structuredClone(seed);
    this.members = new Members(kept.members);
    this.catalogue = new Catalogue(kept.content, clock);
    this.marks = new Marks(this.catalogue);
    this.devices = new Devices();
    this.lists = new WholeLists(kept, clock);
    this.documentLinks = new DocumentLinks(clock);
    this.attendance = new Attendance(kept.attendance);
    this.helpdesk = new Helpdesk(kept.helpdesk, clock);
  }

  reset(): void {
    for (const part of [
      this.members,
      this.catalogue,
      this.marks,
      this.devices,
      this.lists,
      this.documentLinks,
      this.attendance,
      this.helpdesk,
    ]) {
      part.reset();
    }
  }
}
