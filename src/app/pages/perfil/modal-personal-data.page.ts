/*
 * Supplies the title and the contact and address fields to the shared editing dialog; the base
 * class holds the draft and sends the whole record, not just these fields.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type EditField, PROFILE_EDIT_IMPORTS, ProfileEditDialog } from './profile-edit.dialog';

/**
 * Every entry is text, numbers included: a postal code typed as 01000 is stored as that string and
 * keeps its leading zero. A cleared field is stored as an empty string, not removed.
 */
const CONTACT_FIELDS: readonly EditField[] = [
  { label: 'Correo Electrónico', field: 'personal_email', kind: 'text' },
  { label: 'Teléfono Fijo', field: 'home_phone', kind: 'text' },
  { label: 'Teléfono Celular', field: 'phone', kind: 'text' },
  { label: 'Calle', field: 'street', kind: 'text' },
  { label: 'Número Interior', field: 'num_int', kind: 'text' },
  { label: 'Número Exterior', field: 'num_ext', kind: 'text' },
  { label: 'Colonia', field: 'colony', kind: 'text' },
  { label: 'Ciudad', field: 'city', kind: 'text' },
  { label: 'Delegación o Municipio', field: 'municipality', kind: 'text' },
  { label: 'Estado', field: 'state', kind: 'text' },
  { label: 'País', field: 'country', kind: 'text' },
  { label: 'Código Postal', field: 'cp', kind: 'text' },
];

/** The contact-data dialog of the profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-modal-personal-data',
  templateUrl: './profile-edit.dialog.html',
  styleUrl: './profile-edit.dialog.scss',
  imports: PROFILE_EDIT_IMPORTS,
})
export class ModalPersonalDataPage extends ProfileEditDialog {
  readonly title = 'Datos de Contacto';
  readonly fields = CONTACT_FIELDS;
}
