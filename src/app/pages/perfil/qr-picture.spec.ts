/*
 * Checks that Base64 text becomes a JPEG data address, line breaks included, and that other values
 * give the empty text.
 */
import { qrPicture } from './qr-picture';

describe('qrPicture', () => {
  it.each([
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['/9j/4AAQ\nSkZJRg', 'data:image/jpeg;base64,/9j/4AAQ\nSkZJRg'],
  ])('shows %j', (qr, source) => expect(qrPicture(qr)).toBe(source));

  // The data address fails on its colon, semicolon and comma, so the prefix is never added twice.
  it.each([
    ['the empty text', ''],
    ['blanks', '   '],
    ['null', null],
    ['an absent value', undefined],
    ['a number', 12345],
    ['text that is not Base64', '"><img src=x onerror=alert(1)>'],
    ['a data address', 'data:image/jpeg;base64,/9j/'],
  ])('shows no picture for %s', (_case, qr) => expect(qrPicture(qr)).toBe(''));
});
