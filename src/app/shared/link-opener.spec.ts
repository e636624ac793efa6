import { allowedAddress } from './link-opener';

describe('allowedAddress', () => {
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
    expect(allowedAddress('tel:5555', ['http:', 'https:'])).toBeNull();
  });
});
