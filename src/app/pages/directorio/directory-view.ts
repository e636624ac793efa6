import { isRecord } from '../../../../contract/wire';
import {
  type DirectorateGroup,
  type DirectorateLink,
  type DirectorateMember,
  recordList,
} from '../../../../contract/records';

/** A group's members as a list; a stored group without one shows its heading alone. */
export function groupMembers(group: DirectorateGroup): DirectorateMember[] {
  return isRecord(group) ? (recordList<DirectorateMember>(group.members) ?? []) : [];
}

/** A group's links as a list; a group without one gives its members' cards no link actions. */
export function groupLinks(group: DirectorateGroup): DirectorateLink[] {
  return isRecord(group) ? (recordList<DirectorateLink>(group.links) ?? []) : [];
}
