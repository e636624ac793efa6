/*
 * Exercises the back-key dispatcher on a fresh page for each test, so no listener carries over. A
 * test registers handlers through onKey, raises the key with press, which also waits for their
 * turn, and then checks what ran.
 */
import { dispatchBackButton } from './back-button';

type Register = (priority: number, handler: (next: () => void) => unknown) => void;

/** A page with the dispatcher, where each test registers handlers on the key's event. */
function pageWithBackKey() {
  const document = new DOMParser().parseFromString('<p></p>', 'text/html');
  dispatchBackButton(document);
  const onKey = (register: (add: Register) => void) =>
    document.addEventListener('ionBackButton', (event) =>
      register((event as CustomEvent<{ register: Register }>).detail.register),
    );
  // The dispatcher calls handlers in promise callbacks, after the event has returned. The zero
  // timeout fires once those have drained, so handlers that finish at once are done and the key is
  // free again.
  const press = async () => {
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { onKey, press };
}

describe('dispatchBackButton', () => {
  it.each<[string, number[], string[]]>([
    ['the highest priority runs alone', [0, 100, 10], ['100']],
    ['among equals, the one registered last', [10, 10], ['10 (2)']],
  ])('%s', async (_, priorities, expected) => {
    const { onKey, press } = pageWithBackKey();
    const ran: string[] = [];
    onKey((register) =>
      priorities.forEach((priority, index) => {
        // In [10, 10] the second entry has index 1 but indexOf gives 0, so it is named "10 (2)".
        const name = priorities.indexOf(priority) === index ? `${priority}` : `${priority} (2)`;
        register(priority, () => ran.push(name));
      }),
    );
    await press();
    expect(ran).toEqual(expected);
  });

  it('a handler hands the key on to the next priority', async () => {
    const { onKey, press } = pageWithBackKey();
    const ran: number[] = [];
    onKey((register) => {
      register(0, () => ran.push(0));
      register(10, (next) => {
        ran.push(10);
        next();
      });
    });
    await press();
    expect(ran).toEqual([10, 0]);
  });

  it('a key pressed while a handler is at work is ignored, and the next one is heard', async () => {
    const { onKey, press } = pageWithBackKey();
    let finish = () => undefined as void;
    let runs = 0;
    onKey((register) =>
      register(0, () => {
        runs++;
        return new Promise<void>((resolve) => (finish = resolve));
      }),
    );
    await press();
    // The first handler's promise is still pending, so this press returns before handlers are even
    // collected.
    await press();
    expect(runs).toBe(1);
    finish();
    // The busy flag is cleared in a callback that follows the promise, so the test must yield
    // before pressing again.
    await new Promise((resolve) => setTimeout(resolve));
    await press();
    expect(runs).toBe(2);
  });

  it('a handler that fails does not stop the key from being heard again', async () => {
    const { onKey, press } = pageWithBackKey();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let runs = 0;
    onKey((register) =>
      register(0, () => {
        runs++;
        throw new Error('roto');
      }),
    );
    await press();
    await press();
    expect(runs).toBe(2);
    // Each failure is caught and logged once, and the flag is cleared after it.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
