import { sanitizeHtml } from './safe-html';

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>Hola</p><script>alert(1)</script>', '<p>Hola</p>'],
    [
      'an event handler',
      '<img src="https://velk.test/a.png" onerror="alert(1)">',
      '<img src="https://velk.test/a.png">',
    ],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'a script address with blanks and capitals',
      '<a href=" JaVaScRiPt:alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an SVG with onload', '<svg onload="alert(1)"><circle/></svg><p>ok</p>', '<p>ok</p>'],
    ['an embedded frame', '<iframe src="https://x.test"></iframe><p>ok</p>', '<p>ok</p>'],
    [
      'a style attribute and element',
      '<p style="position:fixed">a</p><style>p{}</style>',
      '<p>a</p>',
    ],
    [
      'an unknown wrapper, keeping its text',
      '<custom-el><b>fuerte</b></custom-el>',
      '<b>fuerte</b>',
    ],
  ])('removes %s', (_name, html, expected) => expect(sanitizeHtml(html)).toBe(expected));

  it('keeps paragraphs, emphasis, lists, pictures and links, opened apart', () => {
    expect(
      sanitizeHtml(
        '<p><em>Aviso</em></p><ul><li>uno</li></ul><a href="https://velk.test/x">ver</a>',
      ),
    ).toBe(
      '<p><em>Aviso</em></p><ul><li>uno</li></ul>' +
        '<a href="https://velk.test/x" target="_blank" rel="noopener noreferrer">ver</a>',
    );
    expect(sanitizeHtml('<a href="mailto:a@velk.test">a</a>')).toContain(
      'href="mailto:a@velk.test"',
    );
  });

  it.each([[''], [null], [undefined], [42]])('gives nothing for %s', (value) =>
    expect(sanitizeHtml(value)).toBe(''),
  );
});
