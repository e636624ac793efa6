/*
 * Keeps each member's device identifiers in a set, so adding one twice stores it once; unknown
 * members read as an empty list, and callers get a copy.
 */
import { getOrCreate } from './get-or-create';

/** The push device identifiers of each member, by member id. */
export class Devices {
  private readonly byMember = new Map<number, Set<string>>();

  reset(): void {
    this.byMember.clear();
  }

  add(memberId: number, appOsId: string): void {
    getOrCreate(this.byMember, memberId, () => new Set()).add(appOsId);
  }

  remove(memberId: number, appOsId: string): void {
    this.byMember.get(memberId)?.delete(appOsId);
  }

  of(memberId: number): string[] {
    return [...(this.byMember.get(memberId) ?? [])];
  }
}
