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

/** Every failure of a request ends in a JSON refusal in Spanish, never in Fastify's own body. */
export function installRefusalHandlers(server: FastifyInstance): void {
  server.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof RequestError) return sendRefusal(reply, error.httpStatus, error.message);
    if (error.validation) return sendRefusal(reply, 400, validationMessage(error.validation));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendRefusal(reply, status, messageForClientError(error));
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, Messages.internal);
  });
  server.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, Messages.notFound));
}
