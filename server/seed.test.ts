/*
 * Checks the default seed beyond what loadSeed refuses at start: that the files it names exist
 * under seed/files, that references between members, attendance, folders and the directory agree,
 * that totals add up, and that the data is varied enough to show the cases listed here. The seed
 * is loaded once, while the suite is being collected, and the tests share it and only read it; if
 * loading fails, none of them runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FILES_PLACEHOLDER } from './http/file-addresses';
import { loadSeed } from './seed-loader';

const filesDir = fileURLToPath(new URL('./seed/files/', import.meta.url));
const eventFilesDir = fileURLToPath(new URL('./seed/files/eventos/', import.meta.url));

/** Every text in the value that names a file of this server. */
function fileAddresses(value: unknown): string[] {
  // Only a text that starts with the placeholder counts as an address; other texts, numbers and
  // null give an empty list, which flatMap drops.
  if (typeof value === 'string') return value.startsWith(FILES_PLACEHOLDER) ? [value] : [];
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(fileAddresses);
  return [];
}

/**
 * Split at single spaces: each piece but the last must end in one, or two names would run
 * together, and a space after the last would ask for a field with an empty name.
 */
const PROFILE_FIELDS = (
  'id image name middle_name last_name personal_email qr no_sindical status date_registration ' +
  'velk_ladder position phone home_phone street num_ext num_int colony city municipality state ' +
  'country cp birth_date rfc curp vehicles license_number type_license due_license ' +
  'number_medical_record due_medical_record company date_hire employee_number locker ' +
  'company_ladder role_name work_status category plane base position_trust email estatusSindical ' +
  'tomoProtesta escalafonVelk grupos comision address vehiculos commission_email date_start work_email'
).split(' ');

describe('the seed', async () => {
  const seed = await loadSeed();

  it('names only pictures that the server has', () => {
    const addresses = fileAddresses(seed);
    // Without a lower bound the loop would pass on an empty list, for instance if the seed no
    // longer used the placeholder.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      expect(existsSync(join(filesDir, address.slice(FILES_PLACEHOLDER.length))), address).toBe(
        true,
      );
    }
  });

  it('names every member file with 128 random bits and nothing of the member', () => {
    // 32 hex digits of 4 bits each make the 128 bits, and the anchors leave no room for a member's
    // name or number beside them.
    const unguessable = /^[0-9a-f]{32}\.(svg|jpg|pdf)$/;
    for (const { record } of seed.members) {
      const image = String(record.image);
      expect(image.startsWith(`${FILES_PLACEHOLDER}miembros/`), image).toBe(true);
      expect(image.split('/').pop()).toMatch(unguessable);
    }
    // Justification files are bare names without the placeholder, so the test above does not see
    // them and their presence is checked here.
    const justifications = Object.values(seed.attendance)
      .flat()
      .map((entry) => String(entry.justification_file))
      .filter((name) => name !== '');
    expect(justifications.length).toBeGreaterThan(2);
    for (const name of justifications) {
      expect(name).toMatch(unguessable);
      expect(existsSync(join(filesDir, 'eventos', name)), name).toBe(true);
    }
  });

  it('gives every member the whole profile and a JPEG QR picture', () => {
    for (const { record } of seed.members) {
      expect(Object.keys(record)).toEqual(expect.arrayContaining(PROFILE_FIELDS));
      // A JPEG begins with the bytes FF D8 FF; the picture itself is held as base64 text.
      expect(Buffer.from(String(record.qr), 'base64').subarray(0, 3)).toEqual(
        Buffer.from([0xff, 0xd8, 0xff]),
      );
    }
  });

  it('files publications in existing folders, except the one meant to be lost', () => {
    const ids = new Set<string>();
    // The comma runs both steps for each folder, adding its id and then visiting its children. Ids
    // are kept as texts so that 7 and "7" match.
    const visit = (folders: typeof seed.libraryTree) =>
      folders.forEach((folder) => (ids.add(String(folder.id)), visit(folder.children)));
    visit(seed.libraryTree);
    const lost = seed.content
      .filter((item) => item.tipo === 'biblioteca')
      .filter((item) => !ids.has(String(item.detail.folders_id)));
    // Exactly one: none would leave the lost case without data, and a second would be a broken
    // reference.
    expect(lost).toHaveLength(1);
  });

  it('holds attendance of every resolution, with and without justification and attachment', () => {
    const records = Object.values(seed.attendance).flat();
    const kinds = new Set(
      records.map((r) => {
        const justified = r.justification_id !== '';
        const attached = r.justification_file === '' ? 'none' : r.typeFile;
        // Gives labels such as "Pendiente open", "Activo justified pdf" or "Inactivo justified
        // none"; the set keeps one of each.
        return `${String(r.resolucion)} ${justified ? `justified ${String(attached)}` : 'open'}`;
      }),
    );
    for (const resolucion of ['Pendiente', 'Activo', 'Inactivo']) {
      expect(kinds).toContain(`${resolucion} open`);
      expect([...kinds].some((kind) => kind.startsWith(`${resolucion} justified`))).toBe(true);
    }
    for (const attached of ['img', 'pdf', 'none']) {
      expect([...kinds].some((kind) => kind.endsWith(`justified ${attached}`))).toBe(true);
    }
    for (const [memberId, list] of Object.entries(seed.attendance)) {
      // Keys of an object are texts, so the id becomes a number before it is compared with the
      // record's.
      const account = seed.members.find((m) => m.record.id === Number(memberId));
      expect(list.every((r) => r.user_id === account?.record.id)).toBe(true);
      expect(list.every((r) => r.no_sindical === account?.record.no_sindical)).toBe(true);
    }
  });

  it('names only attachments that the server has, of the kind they are shown as', () => {
    const attached = Object.values(seed.attendance)
      .flat()
      .filter((r) => r.justification_file !== '');
    expect(attached.length).toBeGreaterThan(2);
    for (const record of attached) {
      const bytes = readFileSync(join(eventFilesDir, String(record.justification_file)));
      // latin1 turns each byte into the character of the same code, so the three JPEG bytes can be
      // compared with this text; utf8 would replace them.
      const magic = record.typeFile === 'pdf' ? '%PDF' : '\xff\xd8\xff';
      expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
    }
  });

  it('has helpdesk forms public and not, with every kind of field, required and optional, and no optional e-mail', () => {
    const publicFlags = new Set(seed.helpdesk.map((form) => form.public));
    // Equal sets mean that both values occur and no third one does.
    expect(publicFlags).toEqual(new Set([0, 1]));
    const fields = seed.helpdesk.flatMap((form) => form.components);
    for (const type of ['text', 'link', 'input', 'textarea', 'email', 'cel', 'file']) {
      expect(fields.some((field) => field.type === type)).toBe(true);
    }
    const requiredOf = (type: string) =>
      new Set(fields.filter((field) => field.type === type).map((f) => f.required));
    for (const type of ['input', 'textarea', 'cel', 'file']) {
      expect(requiredOf(type)).toEqual(new Set([0, 1]));
    }
    // An e-mail field left empty keeps a form from being sent: each one says so with its "*".
    expect(requiredOf('email')).toEqual(new Set([1]));
    // The loop above may find its types spread over several forms; here a single form must have
    // them all.
    const oneFormWithAll = seed.helpdesk.find((form) =>
      ['text', 'link', 'input', 'textarea', 'email', 'cel', 'file'].every((type) =>
        form.components.some((field) => field.type === type),
      ),
    );
    expect(oneFormWithAll).toBeDefined();
  });

  it("shows each directory member's initials on their picture", () => {
    for (const person of seed.directorate.flatMap((group) => group.members)) {
      if (person.image === '') continue;
      const picture = readFileSync(
        join(filesDir, person.image.slice(FILES_PLACEHOLDER.length)),
        'utf8',
      );
      // First letters of the name and last name; the middle name is left out.
      const initials = person.name[0] + person.last_name[0];
      expect(picture, [person.name, person.last_name].join(' ')).toContain(
        `aria-label="${initials}"`,
      );
      expect(picture).toContain(`>${initials}</text>`);
    }
  });

  it('gives a directory member who is a demo member the position and e-mail of their record', () => {
    for (const person of seed.directorate.flatMap((group) => group.members)) {
      const fullName = [person.name, person.middle_name, person.last_name].join(' ');
      const account = seed.members.find(
        ({ record }) => [record.name, record.middle_name, record.last_name].join(' ') === fullName,
      );
      if (!account) continue;
      expect(person.position, fullName).toBe(account.record.position);
      expect(person.commission_email, fullName).toBe(account.record.commission_email);
    }
  });

  it('adds up every deduction total, and says whether each concept is explained', () => {
    // Amounts can be texts with thousands commas, which Number would turn into NaN: "1,234.50"
    // becomes 1234.5.
    const amount = (value: unknown) => Number(String(value).replace(/,/g, ''));
    // Sums of decimals drift, as 0.1 + 0.2 gives 0.30000000000000004, so both sides are rounded to
    // whole cents, here 30.
    const cents = (value: number) => Math.round(value * 100);
    for (const periods of Object.values(seed.discounts)) {
      for (const period of periods) {
        for (const group of period.discounts) {
          const sum = group.concepts.reduce((total, concept) => total + amount(concept.amount), 0);
          expect(cents(amount(group.total)), [period.periodo, group.date].join(' ')).toBe(
            cents(sum),
          );
          // An absent description still underlines the concept: the seed says "" instead.
          for (const concept of group.concepts) expect(typeof concept.description).toBe('string');
        }
        const sum = period.discounts.reduce((total, group) => total + amount(group.total), 0);
        expect(cents(amount(period.total)), period.periodo).toBe(cents(sum));
      }
    }
  });
});
