/** Runs `run` once the browser is idle (within a few seconds); gives a way to cancel it. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

/** Lets the page draw and answer the member before the next step. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}
