import type { HelpdeskSendMsjBody } from '../../../../contract/bodies';
import { EMAIL_PATTERN, isFlagSet, isRecord } from '../../../../contract/wire';
import type { HelpdeskField, HelpdeskForm } from '../../../../contract/records';

export { isFlagSet };

/** A form is listed for everybody unless its `public` flag is set; then only once a record is loaded. */
export function isFormVisible(publicFlag: unknown, userhaslogged: boolean): boolean {
  return userhaslogged || !isFlagSet(publicFlag);
}

/** The caption of a field: its label, followed by "*" when the field is required. */
export function fieldCaption(field: Pick<HelpdeskField, 'label' | 'required'>): string {
  return String(field.label ?? '') + (isFlagSet(field.required) ? '*' : '');
}

/** One field of the request form: its definition and what the member entered. */
export interface RequestField {
  id: HelpdeskField['id'];
  label: string;
  required: unknown;
  type: string;
  /** What the member typed, or for a "file" field the attachment as a data URL. */
  value: string;
  /** What names a "file" field's attachment; "" for the other kinds. */
  filename: string;
}

/** The request form's copy of the selected form: what `helpdesk-sendmsj` sends. */
export interface HelpdeskRequest {
  id: HelpdeskForm['id'];
  title: string;
  public: unknown;
  components: RequestField[];
  tickets: [];
}

/** A fresh copy of the form, every field empty and no tickets. */
export function requestCopy(form: HelpdeskForm): HelpdeskRequest {
  const fields = Array.isArray(form.components) ? form.components.filter(isRecord) : [];
  return {
    id: form.id,
    title: form.title,
    public: form.public,
    components: fields.map((field) => ({
      id: field.id,
      label: field.label,
      required: field.required,
      type: field.type,
      value: '',
      filename: '',
    })),
    tickets: [],
  };
}

/** The copy with the field at `index` changed. */
export function withField(
  request: HelpdeskRequest,
  index: number,
  change: Partial<Pick<RequestField, 'value' | 'filename'>>,
): HelpdeskRequest {
  return {
    ...request,
    components: request.components.map((field, at) =>
      at === index ? { ...field, ...change } : field,
    ),
  };
}

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/**
 * Whether a field keeps the form from being sent: an e-mail field whose value is not an
 * address (also when it is optional and empty), or a required field left empty.
 */
export function isFieldFaulty(field: RequestField): boolean {
  if (field.type === 'email' && !isValidEmail(field.value)) return true;
  return isFlagSet(field.required) && field.value === '';
}

export function hasFaults(request: HelpdeskRequest): boolean {
  return request.components.some(isFieldFaulty);
}

/** The "cel" field takes at most this many characters. */
export const CEL_MAX_LENGTH = 10;

const CEL_CHARACTER = /^[0-9.,]$/;

/**
 * Whether a key typed in a "cel" field may go in: the digits, "." and ","; keys that type no
 * character (Backspace, arrows, Tab) and shortcuts with Ctrl or Cmd are left alone.
 */
export function acceptsCelKey(key: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): boolean {
  if (key.ctrlKey || key.metaKey || [...key.key].length !== 1) return true;
  return CEL_CHARACTER.test(key.key);
}

/** A "cel" value as it may stand, e.g. after a paste: only the allowed characters, at most 10. */
export function celValue(text: string): string {
  return [...text]
    .filter((ch) => CEL_CHARACTER.test(ch))
    .slice(0, CEL_MAX_LENGTH)
    .join('');
}

/**
 * The body of `helpdesk-sendmsj`. `userId` is the member identifier of the requests: 0 before
 * a record is loaded, absent (left out of the JSON) for a stored guest record.
 */
export function helpdeskSendMsjBody(
  userId: number | undefined,
  helpdesk: HelpdeskRequest,
  fileMime: string,
) {
  return { user_id: userId, helpdesk, fileMime } satisfies HelpdeskSendMsjBody;
}
