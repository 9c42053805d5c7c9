/**
 * A small one-page PDF writer: text runs in the standard fonts (no embedded font files), lines and
 * filled boxes, on an A4 page. Enough for a printable document without a dependency.
 */

export const A4 = { width: 595, height: 842 };
export const FONTS = { regular: 'F1', bold: 'F2', mono: 'F3' };
const BASE_FONTS = { F1: 'Helvetica', F2: 'Helvetica-Bold', F3: 'Courier' };

// Windows-1252 places of the characters outside Latin-1 that the standard encoding has.
const WIN_ANSI = { '€': 0x80, '…': 0x85, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97, '−': 0x2d };
// Turkish letters the standard fonts lack, written as their plain Latin letter.
const PLAIN = { ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G', ı: 'i', İ: 'I', '₺': 'TL' };

/** The text as WinAnsi bytes inside a PDF string: (, ) and \ escaped, other characters mapped or "?". */
export function pdfString(textValue) {
  const bytes = [];
  for (const ch of String(textValue)) {
    const plain = PLAIN[ch];
    if (plain !== undefined) {
      for (const c of plain) bytes.push(c.charCodeAt(0));
      continue;
    }
    const code = ch.codePointAt(0);
    const byte = WIN_ANSI[ch] ?? (code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : 0x3f);
    if (byte < 0x20) continue;
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) bytes.push(0x5c);
    bytes.push(byte);
  }
  return Buffer.concat([Buffer.from('('), Buffer.from(bytes), Buffer.from(')')]);
}

const num = (n) => String(Math.round(n * 100) / 100);

/** Collects drawing operations of one page. */
export class PdfPage {
  constructor() {
    this.parts = [];
  }

  text(x, y, value, { font = FONTS.regular, size = 10, color } = {}) {
    const fill = color ? `${color.map(num).join(' ')} rg ` : '0 0 0 rg ';
    this.parts.push(Buffer.from(`BT ${fill}/${font} ${num(size)} Tf ${num(x)} ${num(y)} Td `), pdfString(value), Buffer.from(' Tj ET\n'));
    return this;
  }

  line(x1, y1, x2, y2, width = 0.5) {
    this.parts.push(Buffer.from(`${num(width)} w ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S\n`));
    return this;
  }

  box(x, y, w, h, color) {
    this.parts.push(Buffer.from(`${color.map(num).join(' ')} rg ${num(x)} ${num(y)} ${num(w)} ${num(h)} re f\n`));
    return this;
  }

  content() {
    return Buffer.concat(this.parts);
  }
}

/** The finished file: catalog, one page, three fonts, the content stream and a correct xref table. */
export function buildPdf(page, { title = 'Belge' } = {}) {
  const content = page.content();
  const objects = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Contents 4 0 R ` +
        '/Resources << /Font << /F1 5 0 R /F2 6 0 R /F3 7 0 R >> >> >>',
    ),
    Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from('\nendstream')]),
    ...Object.values(BASE_FONTS).map((f) => Buffer.from(`<< /Type /Font /Subtype /Type1 /BaseFont /${f} /Encoding /WinAnsiEncoding >>`)),
    Buffer.concat([Buffer.from('<< /Title '), pdfString(title), Buffer.from(' /Producer (Qorvani Demo) >>')]),
  ];
  const chunks = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0].length;
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    chunks.push(chunk);
    offset += chunk.length;
  });
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('');
  chunks.push(Buffer.from(xref));
  chunks.push(Buffer.from(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${offset}\n%%EOF\n`));
  return Buffer.concat(chunks);
}
