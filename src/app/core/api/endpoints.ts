import { Endpoint } from '../../../../contract/wire';

/** Every path the app calls under the server base address. */
export { Endpoint };

/** The routes that carry an attachment wait this many times the usual time limit. */
export const ATTACHMENT_TIME_FACTOR = 4;

const ATTACHMENT_ENDPOINTS: readonly string[] = [
  Endpoint.saveJustification,
  Endpoint.helpdeskSendMsj,
];

/** How long a request to `path` may wait for its whole reply, in milliseconds. */
export function timeLimitMs(path: string, requestTimeoutSeconds: number): number {
  const factor = ATTACHMENT_ENDPOINTS.includes(path) ? ATTACHMENT_TIME_FACTOR : 1;
  return requestTimeoutSeconds * factor * 1000;
}
