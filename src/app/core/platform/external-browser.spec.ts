/*
 * Checks the arguments that the browser version passes to window.open: the noopener feature is
 * appended to given features with a comma, or stands alone when there are none.
 */
import { WindowExternalBrowser } from './external-browser';

describe('WindowExternalBrowser', () => {
  it.each([
    [
      'outside, with a target and features',
      (b: WindowExternalBrowser) => b.openSystem('https://a.mx/', '_self', 'location=yes'),
      ['https://a.mx/', '_self', 'location=yes,noopener'],
    ],
    [
      'outside, with no features',
      (b: WindowExternalBrowser) => b.openSystem('https://a.mx/', '_blank', ''),
      ['https://a.mx/', '_blank', 'noopener'],
    ],
    [
      'over the app',
      (b: WindowExternalBrowser) => b.openInApp('https://a.mx/'),
      ['https://a.mx/', '_blank', 'noopener'],
    ],
  ])('opens a window %s, never with an opener', async (_case, open, call) => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    await open(new WindowExternalBrowser());
    // Comparing the whole call list also proves that one window was opened, not two.
    expect(windowOpen.mock.calls).toEqual([call]);
    windowOpen.mockRestore();
  });
});
