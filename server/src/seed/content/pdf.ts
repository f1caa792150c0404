/** A one-page PDF with a heading, lines of text and, optionally, a link to another address. */

export interface PdfLink {
  label: string;
  url: string;
}

function escapePdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

export function pdfFile(title: string, lines: readonly string[], link?: PdfLink): Buffer {
  const ops: string[] = ['BT', '/F2 20 Tf', '72 760 Td', `(${escapePdfText(title)}) Tj`, '/F1 12 Tf', '0 -34 Td'];
  for (const line of lines) ops.push(`(${escapePdfText(line)}) Tj`, '0 -18 Td');
  let linkY = 0;
  if (link) {
    // Repeats the moves of the first text block, because a new BT starts again from the page
    // origin: the title at 760, 34 down to the first line, 18 for each line, then 12 more. Three
    // lines give 760 - 34 - 54 - 12 = 660.
    linkY = 760 - 34 - 18 * lines.length - 12;
    ops.push('ET', 'BT', '0 0.2 0.8 rg', '/F1 12 Tf', `72 ${linkY} Td`, `(${escapePdfText(link.label)}) Tj`);
  }
  ops.push('ET');
  const stream = ops.join('\n');

  // An object's number is its place in this list plus one, and references such as 4 0 R and 7 0 R
  // are written by hand, so the push order must stay as it is, with the optional annotation last.
  const objects: string[] = [];
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  const annots = link ? ' /Annots [7 0 R]' : '';
  objects.push(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >>${annots} >>`,
  );
  objects.push(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  if (link) {
    const width = Math.max(60, link.label.length * 6.2);
    objects.push(
      `<< /Type /Annot /Subtype /Link /Rect [70 ${linkY - 4} ${Math.round(72 + width)} ${linkY + 14}] /Border [0 0 0] /A << /S /URI /URI (${escapePdfText(link.url)}) >> >>`,
    );
  }

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, since the xref table needs the byte at which each
    // object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
