import { replyMessages } from './json-slices';

/**
 * Parses a large reply body off the page's thread and hands the value back in slices. It says
 * it is ready first, so that the page keeps the body to parse itself when the worker fails to
 * start.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array[]>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data }) => {
  for (const message of replyMessages(data)) scope.postMessage(message);
};
scope.postMessage('ready');
