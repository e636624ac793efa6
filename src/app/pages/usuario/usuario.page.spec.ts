/*
 * Checks which browser call a social button of the member card leads to on each platform, and that
 * other kinds of address lead to none. The device and the browser are fakes; LinkOpener is not
 * replaced, so the recorded calls have passed through it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { DEVICE_INFO, EXTERNAL_BROWSER } from '../../core/platform/providers';
import { UsuarioPage } from './usuario.page';

/**
 * Builds the page for one platform, together with the list that its fake browser fills. Each call
 * starts with an empty list, so the cases do not affect one another.
 */
function cardOn(platform: 'ios' | 'android' | 'web') {
  const opened: string[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: { directorateUser: null, directorateLinks: [] } },
      { provide: NavController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      {
        provide: DEVICE_INFO,
        useValue: {
          ready: async () => undefined,
          isIos: () => platform === 'ios',
          isAndroid: () => platform === 'android',
          isPhone: () => platform !== 'web',
        },
      },
      {
        provide: EXTERNAL_BROWSER,
        useValue: {
          // `void` discards the new length that push returns, so the promise resolves to
          // undefined.
          openInApp: async (url: string) => void opened.push(['inApp', url]),
          openSystem: async (url: string, target: string, features: string) =>
            void opened.push(['system', url, target, features]),
        },
      },
    ],
  });
  // The injection context lets `inject` work in the field initialisers while the class is created
  // directly, without rendering its template.
  const page = TestBed.runInInjectionContext(() => new UsuarioPage());
  return { page, opened };
}

describe('UsuarioPage.onSocialButton', () => {
  it.each([
    ['ios', ['inApp', 'https://wa.me/52?text=hola']],
    ['android', ['system', 'https://wa.me/52?text=hola', '_blank', 'location=yes']],
    ['web', ['system', 'https://wa.me/52?text=hola', '_blank', 'location=yes']],
  ] as const)('on %s opens the lower-cased address as %j', (platform, expected) => {
    const { page, opened } = cardOn(platform);
    page.onSocialButton('https://WA.me/52?Text=Hola');
    // Nothing is awaited before this check, so the page and the opener must reach the browser
    // within the same synchronous call.
    expect(opened).toEqual([expected]);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'on %s opens nothing but web addresses',
    (platform) => {
      const { page, opened } = cardOn(platform);
      // All the addresses go through one page, so a single recorded call from any of them fails
      // the test.
      for (const address of [
        'javascript:alert(1)',
        'data:text/html,x',
        'tel:5555',
        null,
        undefined,
      ]) {
        page.onSocialButton(address);
      }
      expect(opened).toEqual([]);
    },
  );
});
