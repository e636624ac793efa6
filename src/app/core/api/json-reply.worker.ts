import { inSlices, type SliceMessage } from './json-slices';

/**
 * Parses a large reply body off the page's thread and hands the value back in slices. It says
 * it is ready first, so that the page keeps the body to parse itself when the worker fails to
 * start.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array[]>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: chunks }) => {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  text += decoder.decode();
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    scope.postMessage({ kind: 'invalid' } satisfies SliceMessage);
    return;
  }
  for (const message of inSlices(value, text.length)) scope.postMessage(message);
};
scope.postMessage('ready');
