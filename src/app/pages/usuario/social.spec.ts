/*
 * Checks the two rules of the member card: which addresses its buttons may open, and in what form,
 * and which values hide an element.
 */
import { shownOnCard, socialAddress } from './social';

describe('socialAddress', () => {
  // Lower-casing covers the whole address, so the path, query and fragment change along with the
  // host.
  it.each([
    ['https://wa.me/525512345678', 'https://wa.me/525512345678'],
    ['https://twitter.com/VelkSindicato', 'https://twitter.com/velksindicato'],
    ['HTTPS://WA.ME/52551?Text=Hola%20VELK#Arriba', 'https://wa.me/52551?text=hola%20velk#arriba'],
    ['http://Velk.Example.org/Estatutos', 'http://velk.example.org/estatutos'],
  ])('opens %j as %j', (address, opened) => expect(socialAddress(address)).toBe(opened));

  // An address needs its own web scheme: a bare host or a relative path is refused, not completed.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a mail address', 'mailto:alguien@example.com'],
    ['a relative address', '/dashboard'],
    ['a bare host', 'wa.me/525512345678'],
    ['the empty text', ''],
    ['null', null],
    ['an absent address', undefined],
    ['a number', 5512345678],
  ])('opens nothing for %s', (_case, address) => expect(socialAddress(address)).toBeNull());
});

describe('shownOnCard', () => {
  // Unlike the profile's `hasValue`, null and 0 count as shown here.
  it.each([
    ['', false],
    ['texto', true],
    [' ', true],
    [null, true],
    [undefined, true],
    [0, true],
  ])('%j is shown: %s', (value, shown) => expect(shownOnCard(value)).toBe(shown));
});
