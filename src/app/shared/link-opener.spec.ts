/*
 * Checks the two functions that turn untyped values into an address to open, or null. Both are
 * called directly with tables of values, so no browser or injector takes part.
 */
import { allowedAddress, contactAddress } from './link-opener';

describe('allowedAddress', () => {
  // The leading blank in one script address does not hide its scheme, as `URL` strips it before
  // parsing. A relative path has no base, so parsing throws and gives null.
  it.each([
    ['https://wa.me/525512345678', 'https://wa.me/525512345678'],
    ['http://velk.org.mx/votaciones', 'http://velk.org.mx/votaciones'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s gives %s', (url, expected) => expect(allowedAddress(url)).toBe(expected));

  it('lets a feature add the schemes it needs', () => {
    expect(allowedAddress('mailto:sistemas@velk.org.mx', ['mailto:'])).toBe(
      'mailto:sistemas@velk.org.mx',
    );
    // A given list replaces the web schemes instead of extending them.
    expect(allowedAddress('tel:5555', ['http:', 'https:'])).toBeNull();
  });
});

describe('contactAddress', () => {
  // Only digits survive in a number, and fewer than three give null; a leading "+" is put back
  // afterwards.
  it.each([
    ['tel', '55 5555 0100', 'tel:5555550100'],
    ['tel', '+52 (55) 1234-5678', 'tel:+525512345678'],
    ['tel', ' 55 1234 5678 ', 'tel:5512345678'],
    ['tel', 'sin número', null],
    ['tel', '', null],
    ['tel', null, null],
    ['mail', 'sistemas@velk.org.mx', 'mailto:sistemas@velk.org.mx'],
    ['mail', ' tesoreria@velk.org.mx ', 'mailto:tesoreria@velk.org.mx'],
    ['mail', 'a@b.mx?bcc=otro@b.mx', null],
    ['mail', 'javascript:alert(1)//@b.mx', null],
    ['mail', 'sin correo', null],
    ['mail', 42, null],
  ] as const)('%s %j gives %s', (kind, value, expected) =>
    expect(contactAddress(kind, value)).toBe(expected),
  );
});
