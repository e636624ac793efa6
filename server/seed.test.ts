import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FILES_PLACEHOLDER } from './http/file-addresses';
import { loadSeed } from './seed-loader';

const picturesDir = fileURLToPath(new URL('./seed/files/imgs/', import.meta.url));

/** Every text in the value that names a file of this server. */
function fileAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith(FILES_PLACEHOLDER) ? [value] : [];
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(fileAddresses);
  return [];
}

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
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      expect(existsSync(join(picturesDir, address.slice(`${FILES_PLACEHOLDER}imgs/`.length)))).toBe(
        true,
      );
    }
  });

  it('gives every member the whole profile and a JPEG QR picture', () => {
    for (const { record } of seed.members) {
      expect(Object.keys(record)).toEqual(expect.arrayContaining(PROFILE_FIELDS));
      expect(Buffer.from(String(record.qr), 'base64').subarray(0, 3)).toEqual(
        Buffer.from([0xff, 0xd8, 0xff]),
      );
    }
  });

  it('files publications in existing folders, except the one meant to be lost', () => {
    const ids = new Set<string>();
    const visit = (folders: typeof seed.libraryTree) =>
      folders.forEach((folder) => (ids.add(String(folder.id)), visit(folder.children)));
    visit(seed.libraryTree);
    const lost = seed.content
      .filter((item) => item.tipo === 'biblioteca')
      .filter((item) => !ids.has(String(item.detail.folders_id)));
    expect(lost).toHaveLength(1);
  });
});
