import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type { Refusal } from '../../contract/wire';
import { RequestError } from '../errors';
import { validationMessage } from './validation';

export function refusal(message: string): Refusal {
  return { status: 'Error', message };
}

export function sendRefusal(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(refusal(message));
}

export const Messages = {
  notFound: 'No existe el recurso solicitado.',
  notJson: 'El cuerpo de la solicitud no es JSON válido.',
  emptyBody: 'La solicitud no trae datos.',
  tooLarge: 'La solicitud excede el tamaño permitido.',
  mediaType: 'La solicitud debe enviarse como JSON (Content-Type: application/json).',
  badUrl: 'La dirección de la solicitud no es válida.',
  timeout: 'La solicitud tardó demasiado en llegar.',
  badRequest: 'La solicitud no es válida.',
  internal: 'Ocurrió un error inesperado en el servidor. Intenta más tarde.',
} as const;

/** Words for the errors that Fastify raises while reading a request. */
function messageForClientError(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return Messages.tooLarge;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return Messages.emptyBody;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return Messages.mediaType;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return Messages.notJson;
    case 'FST_ERR_BAD_URL':
      return Messages.badUrl;
    default:
      if (error.statusCode === 408) return Messages.timeout;
      return error instanceof SyntaxError ? Messages.notJson : Messages.badRequest;
  }
}

/**
 * For the server options: errors that Fastify meets before any route or hook runs (a malformed
 * percent-encoding in the address) end in the same Spanish refusal, with the server's headers.
 */
export function frameworkErrors(
  headers: (request: FastifyRequest) => Record<string, string>,
): FastifyServerOptions['frameworkErrors'] {
  return (error, request, reply) => {
    void sendRefusal(reply.headers(headers(request)), 400, messageForClientError(error));
  };
}

/**
 * For the server options: a request that Node stops reading before any route sees it (its
 * whole arrival took too long, its headers are too large or malformed) is answered on its
 * connection with the Spanish refusal and the server's headers, then the connection closes.
 */
export function clientErrors(
  headers: Readonly<Record<string, string>>,
): (error: NodeJS.ErrnoException, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', Messages.timeout]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', Messages.tooLarge]
          : [400, 'Bad Request', Messages.badRequest];
    const body = JSON.stringify(refusal(message));
    const lines = [
      `HTTP/1.1 ${status} ${reason}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    else socket.destroy();
  };
}

/** Every failure of a request ends in a JSON refusal in Spanish, never in Fastify's own body. */
export function installRefusalHandlers(server: FastifyInstance): void {
  server.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error instanceof RequestError ? error.httpStatus : (error.statusCode ?? 500);
    // A body that arrived too slowly: the rest of it is not waited for.
    if (status === 408) reply.header('Connection', 'close');
    if (error instanceof RequestError) return sendRefusal(reply, status, error.message);
    if (error.validation) return sendRefusal(reply, 400, validationMessage(error.validation));
    if (status >= 400 && status < 500) {
      return sendRefusal(reply, status, messageForClientError(error));
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, Messages.internal);
  });
  server.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, Messages.notFound));
}
