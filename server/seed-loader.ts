/*
 * Reads the eight JSON files of a seed folder and turns them into the typed Seed the server starts
 * from. loadSeed reads them all at once, then hands each parsed value to its own check, which
 * throws a SeedError in Spanish naming the file at the first thing wrong. Apart from content
 * items, which toCatalogueItem converts, the entries come back unchanged under a narrower type.
 * The checks look at structure and at repeated keys within one file, not at links between files.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { itemKey, toCatalogueItem } from './content';
import { isRecord } from '../contract/wire';
import { isPasswordHash } from './passwords';
import type {
  CatalogueItem,
  DirectorateGroup,
  DiscountPeriod,
  HelpdeskForm,
  JsonRecord,
  LibraryFolder,
  MemberAccount,
  Seed,
} from './types';

/**
 * Found from this module's own place, so the folder the server is started in does not matter.
 */
export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

/** A seed file that is missing, is not JSON or does not hold what the server needs. */
export class SeedError extends Error {}

/**
 * An assertion signature: after a call returns, TypeScript takes the condition as true and narrows
 * the value. This works only where the name being called has a written type, hence the ": Check"
 * on the constants and parameters below.
 */
type Check = (condition: boolean, problem: string) => asserts condition;

function checker(file: string): Check {
  return (condition, problem) => {
    if (!condition) throw new SeedError(`Datos iniciales no válidos en ${file}: ${problem}`);
  };
}

/**
 * Reading and parsing fail in separate try blocks so that each gets its own message; the result
 * stays unknown until a check narrows it.
 */
async function readJson(dir: string, file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(join(dir, file), 'utf8');
  } catch {
    throw new SeedError(`No se encontró el archivo de datos iniciales ${join(dir, file)}.`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new SeedError(`El archivo de datos iniciales ${file} no es JSON válido.`);
  }
}

const isList = Array.isArray;
const isText = (value: unknown): value is string => typeof value === 'string';

/** Reads and checks every seed file, so a broken seed stops the server at start. */
export async function loadSeed(dir: string = DEFAULT_SEED_DIR): Promise<Seed> {
  const read = (file: string) => readJson(dir, file);
  // Promise.all keeps the order of its input, so these names must stand in the same order as the
  // file names below.
  const [members, content, libraryTree, blogtags, directorate, discounts, helpdesk, attendance] =
    await Promise.all(
      [
        'members.json',
        'content.json',
        'library-tree.json',
        'blogtags.json',
        'directorate.json',
        'discounts.json',
        'helpdesk.json',
        'attendance.json',
      ].map(read),
    );
  return {
    members: checkMembers(members),
    content: checkContent(content),
    libraryTree: checkFolders(libraryTree, checker('library-tree.json')),
    blogtags: checkBlogtags(blogtags),
    directorate: checkDirectorate(directorate),
    discounts: checkByMember(discounts, checker('discounts.json'), isPeriod) as Record<
      string,
      DiscountPeriod[]
    >,
    helpdesk: checkHelpdesk(helpdesk),
    attendance: checkByMember(attendance, checker('attendance.json'), isRecord),
  };
}

function checkMembers(value: unknown): MemberAccount[] {
  const check: Check = checker('members.json');
  check(isList(value), 'se esperaba una lista de cuentas.');
  // Both sets live for one call and fill as the accounts are walked, so of two accounts with the
  // same id the later one is reported.
  const ids = new Set<number>();
  const unionNumbers = new Set<string>();
  return value.map((account, index) => {
    check(isRecord(account) && isRecord(account.record), `la cuenta ${index} no tiene "record".`);
    check(isPasswordHash(account.passwordHash), `la cuenta ${index} no tiene un passwordHash.`);
    const { id, no_sindical, personal_email } = account.record;
    // An id written as a text, "1", is refused, and so are 0, -3 and 1.5.
    check(Number.isInteger(id) && (id as number) > 0, `la cuenta ${index} no tiene un id válido.`);
    check(isText(no_sindical) && isText(personal_email), `la cuenta ${index} está incompleta.`);
    check(!ids.has(id as number), `el id ${String(id)} se repite.`);
    check(!unionNumbers.has(no_sindical), `el número sindical ${no_sindical} se repite.`);
    // The profile routes answer with the record, so the hash has to sit beside it on the account,
    // not within.
    check(!('passwordHash' in account.record), `la cuenta ${index} expone su passwordHash.`);
    ids.add(id as number);
    unionNumbers.add(no_sindical);
    return account as unknown as MemberAccount;
  });
}

const ITEM_FIELDS = [
  'id',
  'tipo',
  'titulo',
  'subtitle',
  'icono',
  'obligatorio',
  'updated_at',
  'notified_at',
  'created_at',
  'item_date',
  'detail',
  'audience',
  'notify',
];

function checkContent(value: unknown): CatalogueItem[] {
  const check: Check = checker('content.json');
  check(isList(value), 'se esperaba una lista de elementos publicados.');
  const keys = new Set<string>();
  return value.map((raw, index) => {
    check(isRecord(raw), `el elemento ${index} no es un objeto.`);
    // Only the presence of a key counts here: one holding null passes, and an item lacking icono
    // and notify is reported with "icono, notify".
    const missing = ITEM_FIELDS.filter((name) => !(name in raw));
    check(missing.length === 0, `al elemento ${index} le falta ${missing.join(', ')}.`);
    let item: CatalogueItem;
    try {
      item = toCatalogueItem(raw, new Date());
    } catch (error) {
      throw new SeedError(
        `Datos iniciales no válidos en content.json: elemento ${index}: ${(error as Error).message}`,
      );
    }
    check(!keys.has(itemKey(item)), `el elemento ${item.tipo} ${item.id} se repite.`);
    keys.add(itemKey(item));
    return item;
  });
}

function checkFolders(value: unknown, check: Check): LibraryFolder[] {
  check(isList(value), 'se esperaba una lista de carpetas.');
  for (const folder of value) {
    check(isRecord(folder), 'cada carpeta debe ser un objeto.');
    check(folder.type === 'folder', `la carpeta ${String(folder.id)} no es de tipo "folder".`);
    check(
      ['title', 'subtitle', 'icon'].every((name) => isText(folder[name])),
      `la carpeta ${String(folder.id)} está incompleta.`,
    );
    // Goes down the tree with the same check, so a folder at any depth is held to these rules; one
    // without subfolders still needs an empty list as children.
    checkFolders(folder.children, check);
  }
  return value as LibraryFolder[];
}

function checkBlogtags(value: unknown): string[] {
  const check: Check = checker('blogtags.json');
  check(isList(value) && value.every(isText), 'se esperaba una lista de textos.');
  return value;
}

function checkDirectorate(value: unknown): DirectorateGroup[] {
  const check: Check = checker('directorate.json');
  check(isList(value), 'se esperaba una lista de grupos.');
  for (const group of value) {
    check(isRecord(group) && isText(group.title), 'cada grupo debe tener "title".');
    check(isList(group.members) && group.members.every(isRecord), `${group.title}: "members".`);
    check(isList(group.links) && group.links.every(isRecord), `${group.title}: "links".`);
  }
  return value as DirectorateGroup[];
}

/**
 * Looks at the outer shape only; the groups and amounts inside discounts are not examined.
 */
function isPeriod(value: unknown): boolean {
  return isRecord(value) && isText(value.periodo) && isList(value.discounts);
}

function checkHelpdesk(value: unknown): HelpdeskForm[] {
  const check: Check = checker('helpdesk.json');
  check(isList(value), 'se esperaba una lista de formularios.');
  for (const form of value) {
    check(isRecord(form) && isText(form.title), 'cada formulario debe tener "title".');
    check(isList(form.components) && form.components.every(isRecord), `${form.title}: campos.`);
    check(isList(form.tickets), `${form.title}: "tickets".`);
  }
  return value as HelpdeskForm[];
}

function checkByMember(
  value: unknown,
  check: Check,
  isEntry: (entry: unknown) => boolean,
): Record<string, JsonRecord[]> {
  check(isRecord(value), 'se esperaba un objeto con una lista por id de miembro.');
  for (const [id, list] of Object.entries(value)) {
    // JSON keys are texts: "12" passes, "-1" and "a1" do not. Whether a member with that id exists
    // is not looked up.
    check(/^\d+$/.test(id), `"${id}" no es un id de miembro.`);
    // An empty list passes.
    check(isList(list) && list.every(isEntry), `la lista del miembro ${id} no es válida.`);
  }
  return value as Record<string, JsonRecord[]>;
}
