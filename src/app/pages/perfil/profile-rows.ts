import { valueText } from '../../core/data/names';
import { isRecord } from '../../../../contract/wire';
import type { MemberRecord } from '../../../../contract/records';

/** A labelled row of the profile: the label and the record field it shows. */
export interface ProfileRow {
  label: string;
  field: string;
}

export interface ShownRow {
  label: string;
  value: string;
}

export const UNION_ROWS: readonly ProfileRow[] = [
  { label: 'Número Sindical:', field: 'no_sindical' },
  { label: 'Estatus Sindical:', field: 'status' },
  { label: 'Tomé Protesta:', field: 'date_registration' },
  { label: 'Escalafón VELK:', field: 'velk_ladder' },
  { label: 'Comisión:', field: 'position' },
];

export const PERSONAL_ROWS: readonly ProfileRow[] = [
  { label: 'Fecha de Nacimiento:', field: 'birth_date' },
  { label: 'R.F.C.:', field: 'rfc' },
  { label: 'CURP:', field: 'curp' },
];

export const LICENSE_NUMBER_ROW: ProfileRow = {
  label: 'Número de Licencia:',
  field: 'license_number',
};

/** The licence card's rows after the first, which carries the edit button. */
export const LICENCE_ROWS: readonly ProfileRow[] = [
  { label: 'Tipo de Licencia:', field: 'type_license' },
  { label: 'Vigencia de Licencia:', field: 'due_license' },
  { label: 'Expediente Médico:', field: 'number_medical_record' },
  { label: 'Vigencia Examen Médico:', field: 'due_medical_record' },
];

export const EMPLOYMENT_ROWS: readonly ProfileRow[] = [
  { label: 'Compañia:', field: 'company' },
  { label: 'Fecha de Contratación:', field: 'date_hire' },
  { label: 'Número de Empleado:', field: 'employee_number' },
  { label: 'Casillero:', field: 'locker' },
  { label: 'Escalafón:', field: 'company_ladder' },
  { label: 'Nombre del Rol:', field: 'role_name' },
  { label: 'Estatus Laboral:', field: 'work_status' },
  { label: 'Categoría:', field: 'category' },
  { label: 'Equipo:', field: 'plane' },
  { label: 'Base:', field: 'base' },
  { label: 'Puesto de Confianza:', field: 'position_trust' },
];

/** The postal address fields, in the order the "Dirección:" row joins them. */
const ADDRESS_FIELDS = [
  'street',
  'num_ext',
  'num_int',
  'colony',
  'city',
  'municipality',
  'state',
  'country',
  'cp',
] as const;

/** A profile row is hidden when its field is absent, null, the empty text or the number 0. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The rows that have a value, in order, with the value as text. */
export function shownRows(record: MemberRecord, rows: readonly ProfileRow[]): ShownRow[] {
  return rows
    .filter((row) => hasValue(record[row.field]))
    .map((row) => ({ label: row.label, value: valueText(record[row.field]) }));
}

/** The "Dirección:" row's value: every address field, joined by single spaces. */
export function addressLine(record: MemberRecord): string {
  return ADDRESS_FIELDS.map((field) => valueText(record[field])).join(' ');
}

/** "Vehículos Registrados:" is shown only for a list holding at least one vehicle. */
export function hasVehicles(vehicles: unknown): boolean {
  return Array.isArray(vehicles) && vehicles.length > 0;
}

/** Each vehicle's plate followed by a comma, the last one too: "ABC-123,XYZ-987,". */
export function vehiclesLine(vehicles: unknown): string {
  if (!Array.isArray(vehicles)) return '';
  return vehicles
    .map((vehicle) => valueText(isRecord(vehicle) ? vehicle['plate'] : '') + ',')
    .join('');
}

/** What the profile shows before the stored record is read: every field empty. */
export function emptyProfile(): MemberRecord {
  const fields = [
    'image',
    'name',
    'middle_name',
    'last_name',
    'personal_email',
    'qr',
    'phone',
    'home_phone',
    ...ADDRESS_FIELDS,
    ...[UNION_ROWS, PERSONAL_ROWS, [LICENSE_NUMBER_ROW], LICENCE_ROWS, EMPLOYMENT_ROWS]
      .flat()
      .map((row) => row.field),
  ];
  return { ...Object.fromEntries(fields.map((field) => [field, ''])), vehicles: [] };
}
