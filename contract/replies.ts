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
  data: Type.Object({ payload: Type.Object({ asistencias: records }, open) }),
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
 * A reply as the app receives it: only the members that the path's schema names, each of
 * unknown value until the app has checked it (any server may answer).
 */
export type Received<P extends EndpointPath> = { [K in KeysOf<Reply<P>>]?: unknown };

/** Every member name of any of the union's members. */
type KeysOf<T> = T extends unknown ? keyof T : never;
