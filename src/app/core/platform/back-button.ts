/** A handler of the back key; `next` hands the key on to the handler of the next priority. */
type BackHandler = (next: () => void) => unknown;

interface Registered {
  priority: number;
  handler: BackHandler;
  order: number;
}

/**
 * The Android back key, from the first screen on: each "backbutton" of the page raises
 * `ionBackButton`, in which handlers register by priority (Ionic's dialogs at 100, its
 * navigation at 0, the app's own between), and the highest runs; it may hand on to the next.
 * This is what Ionic's `ion-app` does on a phone, so that Ionic's dialogs and screens, once
 * loaded, take the key as they always have, and the first screens need no Ionic for it. A key
 * pressed while a handler is still at work is ignored.
 */
export function dispatchBackButton(document: Document): void {
  let busy = false;
  document.addEventListener('backbutton', () => {
    if (busy) return;
    let handlers: Registered[] = [];
    let order = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(priority: number, handler: BackHandler) {
            handlers.push({ priority, handler, order: order++ });
          },
        },
      }),
    );
    const runNext = (): void => {
      if (handlers.length === 0) return;
      // The highest priority; among equals, the one registered last.
      const chosen = handlers.reduce((best, each) =>
        each.priority >= best.priority ? each : best,
      );
      handlers = handlers.filter((each) => each !== chosen);
      busy = true;
      void Promise.resolve()
        .then(() => chosen.handler(runNext))
        .catch((error: unknown) => console.error('Error al atender el botón de regreso', error))
        .finally(() => (busy = false));
    };
    runNext();
  });
}
