/*
 * Supplies the title and the licence and medical fields to the shared editing dialog, which does
 * the copying, editing and saving.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type EditField, PROFILE_EDIT_IMPORTS, ProfileEditDialog } from './profile-edit.dialog';

/**
 * Each `field` is a key of the member record and a plain string, so the compiler does not catch a
 * misspelt one: the edit would land under a new key.
 */
const LABOR_FIELDS: readonly EditField[] = [
  { label: 'Número de Licencia', field: 'license_number', kind: 'text' },
  { label: 'Tipo de Licencia', field: 'type_license', kind: 'text' },
  { label: 'Vigencia de la Licencia', field: 'due_license', kind: 'date' },
  { label: 'Número de Expediente Médico', field: 'number_medical_record', kind: 'text' },
  { label: 'Vigencia Examen Médico', field: 'due_medical_record', kind: 'date' },
];

/** The labour-data dialog of the profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-modal-labor-data',
  templateUrl: './profile-edit.dialog.html',
  styleUrl: './profile-edit.dialog.scss',
  imports: PROFILE_EDIT_IMPORTS,
})
export class ModalLaborDataPage extends ProfileEditDialog {
  readonly title = 'Datos Laborales';
  readonly fields = LABOR_FIELDS;
}
