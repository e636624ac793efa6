/**
 * The reply of every endpoint as JSON Schema (TypeBox), one per path: what the demo server sends,
 * and the members the app reads. Every reply is an acceptance (`status` "Success") or a refusal
 * (`status` "Error" with words to show). Records are open: the members named are the ones the
 * app reads, the others travel along.
 */
import { type Static, type TProperties, type TSchema, Type } from '@sinclair/typebox';
import { Endpoint, type EndpointPath } from './wire';

const open = { additionalProperties: true };
/** A JSON object whose members the app reads one by one where it uses them. */
const anyRecord = Type.Object({}, open);
const records = Type.Array(anyRecord);

export const RefusalReply = Type.Object({
  status: Type.Literal('Error'),
  message: Type.String(),
  /** Set when the request was refused for want of a valid session. */
  sessionEnded: Type.Optional(Type.Literal(true)),
});

/** An acceptance with `members`, or a refusal. */
const acceptedOrRefused = <T extends TProperties>(members: T) =>
  Type.Union([
    Type.Object({
      status: Type.Literal('Success'),
      message: Type.Optional(Type.String()),
      ...members,
    }),
    RefusalReply,
  ]);

const userData = Type.Object({ user: anyRecord });

/** The member record, and the session credential that later requests carry. */
export const LoginReply = acceptedOrRefused({ data: anyRecord, token: Type.String() });

export const RecoverPasswordReply = acceptedOrRefused({});

/** What changed since `lastUpdatedInfo`, and the lists sent whole. */
export const SyncDataReply = acceptedOrRefused({
  data: Type.Object({
    payload: Type.Object({
      isPublic: Type.Boolean(),
      appcontents: records,
      inApp: Type.Object({
        modified: records,
        deleted: records,
        blogtags: Type.Array(Type.String()),
      }),
      libraryTree: records,
      helpdesk: records,
      directorate: records,
      discounts: records,
    }),
    lastUpdatedInfo: Type.String(),
  }),
});

/** Not read by the app: the sign-out goes on whatever the answer. */
export const SyncDataLogoutReply = acceptedOrRefused({});

export const SyncronizeUserReply = acceptedOrRefused({ data: userData });

export const UpdateUserReply = acceptedOrRefused({ data: userData });

/** The one-time address of the document. */
export const LibraryGetTokenReply = acceptedOrRefused({ url: Type.String() });

export const SyncDataAsistenciasReply = acceptedOrRefused({
  data: Type.Object({
    payload: Type.Object(
      {
        /** Shown as sent, followed by "%". */
        averageScoreEvents: Type.Number(),
        /** "Activo" or "Inactivo" colours the average's badge. */
        statusScoreEvents: Type.String(),
        asistencias: records,
      },
      open,
    ),
  }),
});

/** `result` tells whether the justification is stored; a refusal carries `result` false. */
export const SaveJustificationReply = Type.Union([
  Type.Object({
    result: Type.Literal(true),
    status: Type.Literal('Success'),
    message: Type.Optional(Type.String()),
    data: Type.Object({ asistencia: anyRecord }),
  }),
  Type.Object({ result: Type.Literal(false), ...RefusalReply.properties }),
  RefusalReply,
]);

export const HelpdeskSendMsjReply = acceptedOrRefused({ data: Type.Object({ ticket: anyRecord }) });

/** The reply schema of every endpoint. */
export const REPLY_SCHEMAS = {
  [Endpoint.login]: LoginReply,
  [Endpoint.recoverPassword]: RecoverPasswordReply,
  [Endpoint.syncData]: SyncDataReply,
  [Endpoint.syncDataLogout]: SyncDataLogoutReply,
  [Endpoint.syncronizeUser]: SyncronizeUserReply,
  [Endpoint.updateUser]: UpdateUserReply,
  [Endpoint.libraryGetToken]: LibraryGetTokenReply,
  [Endpoint.syncDataAsistencias]: SyncDataAsistenciasReply,
  [Endpoint.saveJustification]: SaveJustificationReply,
  [Endpoint.helpdeskSendMsj]: HelpdeskSendMsjReply,
} satisfies Record<EndpointPath, TSchema>;

/** The reply of `path` as the server sends it. */
export type Reply<P extends EndpointPath> = Static<(typeof REPLY_SCHEMAS)[P]>;

/**
 * A reply as the app receives it: the path's schema to its depth, each member optional and each
 * value still unchecked. A record of the schema is typed with its members' names, or as any
 * other JSON value, so that it is read only once `isRecord` has told it is one; texts, numbers,
 * flags and lists stay `unknown` until the app has checked them where it reads them (any server
 * may answer). Every JSON object the transport parses is such a reply.
 */
export type Received<P extends EndpointPath> = ReceivedRecord<Reply<P>>;

/** What a received record's member holds: the schema's record, or any JSON value that is not one. */
type ReceivedValue<T> = [T] extends [readonly unknown[]]
  ? unknown
  : [T] extends [object]
    ? ReceivedRecord<T> | NotRecord
    : unknown;

/** A JSON value other than an object. */
type NotRecord = string | number | boolean | null | unknown[];

/**
 * The members that any of the schema's records names, each of what the record's schema gives
 * it; a record that names none (its members are read one by one) keeps every name.
 */
type ReceivedRecord<T> = [KeysOf<T>] extends [never]
  ? Record<string, unknown>
  : { [K in KeysOf<T>]?: ReceivedValue<MemberOf<T, K>> };

/** Every member name of any of the union's members. */
type KeysOf<T> = T extends unknown ? keyof T : never;

/** The schemas of member `K` in the union's members that have it. */
type MemberOf<T, K extends PropertyKey> = T extends unknown
  ? K extends keyof T
    ? T[K]
    : never
  : never;
