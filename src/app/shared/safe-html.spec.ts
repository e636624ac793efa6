/*
 * Compares the exact markup that `sanitizeHtml` returns with what is expected for hostile,
 * malformed and ordinary input. The function works in two passes, a tokenizer over the text and
 * then a rebuild of the parsed tree, and most cases look only at the final string. The second
 * table also watches what is handed to `DOMParser` in between, because a handler must be gone
 * before any parser sees it, not merely from the result.
 */
import { sanitizeHtml } from './safe-html';

describe('sanitizeHtml', () => {
  // Three outcomes differ here: a dropped element goes with its contents, an unknown wrapper
  // leaves its contents behind, and a refused address removes only the attribute. A link that
  // loses its `href` gets no `target` or `rel` either. The data picture has a ">" inside its
  // quoted address, so the tag must be read up to the closing quote.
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

  // The input link has neither `target` nor `rel`; the second pass adds both to a link whose
  // `href` it kept.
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

  // Markup that hides a handler or a script from a naive reading. The parsers of a page that
  // enforces a Content-Security-Policy report any handler they meet, so none may reach one.
  it.each([
    [
      'a handler after a slash',
      '<img/src="https://velk.test/a.png"/onerror=alert(1)>',
      '<img src="https://velk.test/a.png">',
    ],
    ['a ">" inside a quoted value', '<img alt="a>b" onerror="alert(1)">', '<img alt="a>b">'],
    [
      'a quote inside another',
      `<img alt='say "hi"' onload=alert(1)>`,
      '<img alt="say &quot;hi&quot;">',
    ],
    [
      'capitals and blanks',
      '<IMG SRC = "https://velk.test/a.png"\nOnError = alert(1) >',
      '<img src="https://velk.test/a.png">',
    ],
    ['a repeated attribute', '<p title="uno" title="dos" onclick=x>t</p>', '<p title="uno">t</p>'],
    [
      'a tag inside a script',
      '<script>"</p><img src=x onerror=alert(1)>"</script><p>ok</p>',
      '<p>ok</p>',
    ],
    [
      'a script with an odd end tag',
      '<script>x</script foo="<img onerror=1>"><p>ok</p>',
      '<p>ok</p>',
    ],
    ['a tag inside a comment', '<!-- <img onerror=alert(1)> --><p>ok</p>', '<p>ok</p>'],
    ['a short comment', '<!--><p>ok</p>', '<p>ok</p>'],
    [
      'a tag inside a text area',
      '<textarea><img onerror=alert(1)></textarea><p>ok</p>',
      '<p>ok</p>',
    ],
    [
      'a handler in nested SVG',
      '<svg><svg onload=alert(1)></svg><g onclick=x></g></svg><p>ok</p>',
      '<p>ok</p>',
    ],
    ['a self-closed SVG', '<svg/><p>ok</p>', '<p>ok</p>'],
    ['a form around text', '<form onsubmit=x><p>dentro</p></form><p>ok</p>', '<p>ok</p>'],
    ['a tag cut off at the end', '<p>ok</p><img src=x onerror="alert(1)', '<p>ok</p>'],
    ['an encoded script address', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['a handler on an end tag', '<b>t</b onclick=x>', '<b>t</b>'],
    ['a lone "<" and ">"', '<p>1 < 2 > 0 <3</p>', '<p>1 &lt; 2 &gt; 0 &lt;3</p>'],
    ['a declaration and an instruction', '<!DOCTYPE html><?xml x?><p>ok</p>', '<p>ok</p>'],
  ])('reads %s', (_name, html, expected) => {
    // The spy has no replacement, so the real parser still runs and only its arguments are
    // recorded.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      expect(sanitizeHtml(html)).toBe(expected);
      // The first argument is the output of the first pass. The pattern looks for a blank, slash
      // or quote, then a name starting with "on" and an equals sign, in any case, as in `
      // onerror=`.
      for (const [markup] of parse.mock.calls) expect(markup).not.toMatch(/[\s/"']on[a-z]+\s*=/i);
    } finally {
      // The spy sits on the shared prototype, so it must go even when an expectation throws.
      parse.mockRestore();
    }
  });

  // "İ" becomes two code units in lower case. Lowering the whole text would put the end tag found
  // in the lowered copy two positions too far, one for each "İ"; only A to Z are lowered for that
  // reason.
  it('finds the end of a script after letters whose lower case is longer', () => {
    expect(sanitizeHtml('<p>İstanbul İzmir</p><SCRIPT>x</SCRIPT><p>ok</p>')).toBe(
      '<p>İstanbul İzmir</p><p>ok</p>',
    );
  });

  it('keeps character references as text', () => {
    // The first pass leaves "&" as it is, since escaping it would turn `&lt;` into `&amp;lt;`. The
    // parser then decodes the references, and writing the tree out again escapes only what markup
    // needs, so `&copy;` comes back as the character itself.
    expect(sanitizeHtml('<p title="a &amp; b">&lt;b&gt; &copy; &amp;</p>')).toBe(
      '<p title="a &amp; b">&lt;b&gt; © &amp;</p>',
    );
  });

  // A number is not converted to text: 42 gives nothing, rather than "42".
  it.each([[''], [null], [undefined], [42]])('gives nothing for %s', (value) =>
    expect(sanitizeHtml(value)).toBe(''),
  );
});
