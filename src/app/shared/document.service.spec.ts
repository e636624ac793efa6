/*
 * Checks that document addresses stay inside the documents folder and that each content type maps
 * to its viewer.
 */
import { documentAddress } from './document.service';
import { viewerKind } from './viewer.service';

describe('documentAddress', () => {
  const base = 'https://velk.test/';
  // Accepted text is joined without encoding. '../../admin' would resolve to /api/admin, and the
  // URL parser reads %2e%2e as the same two dots.
  it.each([
    ['abc123', 'https://velk.test/api/app/file/abc123'],
    ['a+b=c&d?e#f', 'https://velk.test/api/app/file/a+b=c&d?e#f'],
    ['carpeta/doc.pdf', 'https://velk.test/api/app/file/carpeta/doc.pdf'],
    ['../../admin', null],
    ['%2e%2e/%2e%2e/admin', null],
    [42, null],
  ])('%s gives %s', (text, expected) => expect(documentAddress(base, text)).toBe(expected));
});

describe('viewerKind', () => {
  it.each([
    ['blog', 'blog'],
    ['beneficio', 'beneficio'],
    ['biblioteca', 'biblioteca'],
    ['evento', null],
    ['otro', 'biblioteca'],
    [undefined, 'biblioteca'],
  ])('%s opens %s', (tipo, kind) => expect(viewerKind(tipo)).toBe(kind));
});
