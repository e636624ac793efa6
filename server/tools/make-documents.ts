/**
 * Writes the demo library documents under seed/files/docs/: small one-page PDF files with a
 * few lines of Spanish text, one for each publication of the seed that has a `file_path`.
 *   npx tsx server/tools/make-documents.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface SeedItem {
  tipo: string;
  titulo: string;
  subtitle: string;
  created_at: string;
  detail: { file_path?: string; article?: string };
}

const FILES_DIR = fileURLToPath(new URL('../seed/files/', import.meta.url));
const CONTENT = fileURLToPath(new URL('../seed/content.json', import.meta.url));

/** A PDF text string in WinAnsi encoding: accents as octal escapes, specials escaped. */
function pdfText(text: string): string {
  // The result is pure ASCII, built one code point at a time. For example, é is 233, octal 351,
  // and leaves as \351, while a long dash lies outside the handled ranges and becomes a question
  // mark.
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 63;
    // Parentheses delimit the string and the backslash starts an escape, so a bare one could end
    // the text early or swallow what follows.
    if (char === '(' || char === ')' || char === '\\') out += '\\' + char;
    else if (code >= 32 && code < 127) out += char;
    else if (code >= 160 && code <= 255) out += '\\' + code.toString(8).padStart(3, '0');
    else if (char === '·') out += '\\267';
    else out += '?';
  }
  return `(${out})`;
}

/** Plain text of an article body, without its markup. */
function plainText(html: string): string {
  // Closing tags become line breaks before the remaining tags go, or neighbouring paragraphs would
  // run together. The ampersand entity is decoded last, so that an escaped entity stays text
  // instead of being decoded twice.
  return html
    .replace(/<\/(p|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Lines of at most `width` characters, broken at blanks. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/)) {
      // The 1 is the blank between words: at width 10, "hola" and "mundo" make 4 + 1 + 5 = 10 and
      // still share a line. The empty test keeps a long first word from pushing an empty line
      // before it.
      if (line !== '' && line.length + 1 + word.length > width) {
        lines.push(line);
        line = word;
      } else {
        line = line === '' ? word : `${line} ${word}`;
      }
    }
    if (line !== '') lines.push(line);
    // Each paragraph ends with an empty entry, which becomes a blank line on the page. A one-line
    // title therefore yields two entries and moves the subtitle down 40 points, not 20.
    lines.push('');
  }
  return lines;
}

/** A one-page A4 PDF with a title, a second line and a body in Helvetica. */
function onePagePdf(title: string, subtitle: string, body: string[]): Buffer {
  // Each Td is relative to the start of the previous line, so after the first one the numbers are
  // steps down the page.
  const content = [
    'BT',
    '/F2 18 Tf',
    '56 780 Td',
    `${pdfText('Sindicato VELK')} Tj`,
    '/F2 15 Tf',
    '0 -34 Td',
    ...wrap(title, 55).flatMap((line) => [`${pdfText(line)} Tj`, '0 -20 Td']),
    '/F1 11 Tf',
    `${pdfText(subtitle)} Tj`,
    '0 -30 Td',
    ...body.flatMap((line) => [`${pdfText(line)} Tj`, '0 -15 Td']),
    'ET',
  ].join('\n');
  // An object's number is its place here plus one, and references such as "6 0 R" are written by
  // hand: inserting or moving an entry means renumbering them. The information record has to stay
  // last, because the trailer finds it by the list's length.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfText(title)} /Producer (VELK) >>`,
  ];
  // The four high characters mark the file as binary. Lengths, offsets and the final buffer all
  // use latin1, where each is one byte; in UTF-8 they would take two and shift every offset.
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Measured before the object is appended, so it points at the object's first byte. The header
    // is 9 + 6 bytes, which puts object 1 at 15.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the ten padded digits and the blank before the
  // line break.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  pdf += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const items = JSON.parse(readFileSync(CONTENT, 'utf8')) as SeedItem[];
for (const item of items) {
  const filePath = item.detail.file_path;
  // Other kinds of item, and publications without a file path, get no document.
  if (item.tipo !== 'biblioteca' || !filePath) continue;
  const body = [
    ...wrap(plainText(item.detail.article ?? ''), 85),
    `Publicado el ${item.created_at}.`,
    'Documento de demostración del servidor VELK.',
  ];
  // The path may contain folders, which are made as needed; running the tool again overwrites the
  // documents.
  const target = join(FILES_DIR, filePath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, onePagePdf(item.titulo, item.subtitle, body));
  console.log(`  ${filePath}`);
}
