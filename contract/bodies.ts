/**
 * The request bodies of every endpoint as JSON Schema (TypeBox): the demo server validates with
 * them, and their static types name what the app sends. The app imports only the types.
 * Members that no endpoint names are allowed and ignored, as long as they nest no deeper than
 * `MAX_NESTING` levels: every schema bounds the depth of what it accepts.
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { Endpoint, type EndpointPath, JUSTIFICATION_TYPES } from './wire';

/** Every schema's `description` is the Spanish words a refusal uses for what was expected. */
const text = Type.String({ description: 'un texto' });
const optionalText = Type.Optional(text);
const number = Type.Number({ description: 'un número' });

/** A member identifier: a whole number; absent, null and 0 mean a visitor. */
const memberId = Type.Optional(
  Type.Union([Type.Integer({ minimum: 0 }), Type.Null()], { description: 'un número entero' }),
);

/** The identifier of a published item or of a record of the server: a number or a text. */
const itemId = Type.Union([Type.Number(), Type.String()], {
  description: 'un número o un texto',
});

/** Most levels of lists and objects in a value that no endpoint looks into. */
export const MAX_NESTING = 4;

/**
 * Any JSON value with at most `levels` levels of lists and objects in it. `maxDepth` is a
 * keyword of the demo server's validator; the compiler sees `unknown`.
 */
export const nestedJson = (levels: number) =>
  Type.Unknown({
    maxDepth: levels,
    description: `un valor con a lo más ${levels} niveles de listas u objetos`,
  });

/** A member no endpoint looks into. */
const loose = nestedJson(MAX_NESTING);

const record = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { description: 'un objeto JSON', additionalProperties: loose });

export const LoginBody = record({
  appOsId: optionalText,
  noSindical: text,
  password: text,
  version: Type.Optional(number),
});

export const RecoverPasswordBody = record({ email: text });

/** One entry of the list of held items that the app sends with every synchronisation. */
export const HeldEntry = record({
  id: itemId,
  tipo: text,
  viewed_at: Type.Optional(
    Type.Union([Type.String(), Type.Null()], { description: 'un texto o null' }),
  ),
  updated_at: Type.Optional(loose),
  notified_at: Type.Optional(loose),
  tags: Type.Optional(loose),
});

const syncMembers = {
  userId: memberId,
  isPublic: Type.Optional(Type.Boolean({ description: 'verdadero o falso' })),
  contentStoredData: Type.Array(HeldEntry, { description: 'una lista' }),
  lastUpdatedInfo: Type.Optional(loose),
  version: Type.Optional(number),
};

export const SyncDataBody = record(syncMembers);

export const SyncDataLogoutBody = record({ ...syncMembers, appOsId: optionalText });

/** The fields that the profile's contact-data and labour-data dialogs let the member change. */
export const EDITABLE_FIELDS = [
  'personal_email',
  'home_phone',
  'phone',
  'street',
  'num_int',
  'num_ext',
  'colony',
  'city',
  'municipality',
  'state',
  'country',
  'cp',
  'license_number',
  'type_license',
  'due_license',
  'number_medical_record',
  'due_medical_record',
] as const;

/** An edited field: a text; absent or null keeps what the server holds. */
const editedField = Type.Optional(
  Type.Union([Type.String(), Type.Null()], { description: 'un texto' }),
);

export const SyncronizeUserBody = record({ user: record({ id: Type.Optional(loose) }) });

export const UpdateUserBody = record({
  user: record({
    id: Type.Optional(loose),
    ...Object.fromEntries(EDITABLE_FIELDS.map((field) => [field, editedField])),
  }),
});

export const LibraryGetTokenBody = record({ userId: memberId, fileId: itemId });

/** The period of the attendance history: 0 or "0" every event, 2 or "2" the last two years. */
export const FilterTime = Type.Union(
  [Type.Literal(0), Type.Literal('0'), Type.Literal(2), Type.Literal('2')],
  { description: '0, "0" o "2"' },
);

export const SyncDataAsistenciasBody = record({ user_id: memberId, filter_time: FilterTime });

export const SaveJustificationBody = record({
  asistencia: record({
    user_id: memberId,
    evento_id: itemId,
    no_sindical: Type.Optional(loose),
    justification_type: Type.Union(
      JUSTIFICATION_TYPES.map((type) => Type.Literal(type)),
      { description: `uno de: ${JUSTIFICATION_TYPES.join(', ')}` },
    ),
    notes: optionalText,
  }),
  fileB64: optionalText,
  fileMime: optionalText,
});

export const HelpdeskSendMsjBody = record({
  user_id: memberId,
  helpdesk: record({
    id: Type.Optional(itemId),
    components: Type.Array(record({}), { description: 'una lista' }),
  }),
  fileMime: optionalText,
});

export type LoginBody = Static<typeof LoginBody>;
export type RecoverPasswordBody = Static<typeof RecoverPasswordBody>;
export type HeldEntry = Static<typeof HeldEntry>;
export type SyncDataBody = Static<typeof SyncDataBody>;
export type SyncDataLogoutBody = Static<typeof SyncDataLogoutBody>;
export type SyncronizeUserBody = Static<typeof SyncronizeUserBody>;
export type UpdateUserBody = Static<typeof UpdateUserBody>;
export type LibraryGetTokenBody = Static<typeof LibraryGetTokenBody>;
export type SyncDataAsistenciasBody = Static<typeof SyncDataAsistenciasBody>;
export type SaveJustificationBody = Static<typeof SaveJustificationBody>;
export type HelpdeskSendMsjBody = Static<typeof HelpdeskSendMsjBody>;

/** The body schema of every endpoint. */
export const BODY_SCHEMAS = {
  [Endpoint.login]: LoginBody,
  [Endpoint.recoverPassword]: RecoverPasswordBody,
  [Endpoint.syncData]: SyncDataBody,
  [Endpoint.syncDataLogout]: SyncDataLogoutBody,
  [Endpoint.syncronizeUser]: SyncronizeUserBody,
  [Endpoint.updateUser]: UpdateUserBody,
  [Endpoint.libraryGetToken]: LibraryGetTokenBody,
  [Endpoint.syncDataAsistencias]: SyncDataAsistenciasBody,
  [Endpoint.saveJustification]: SaveJustificationBody,
  [Endpoint.helpdeskSendMsj]: HelpdeskSendMsjBody,
} satisfies Record<EndpointPath, TSchema>;

/** The body of `path`, as its schema types it. */
export type RequestBody<P extends EndpointPath> = Static<(typeof BODY_SCHEMAS)[P]>;
