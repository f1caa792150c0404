/*
 * CSV as RFC 4180 writes it, the form spreadsheet programs save: fields separated by commas, records by line
 * breaks (CRLF, LF or CR); a field in double quotes may hold commas, line breaks and doubled quotes ("").
 * A byte order mark at the start is skipped; blank lines are skipped.
 */

export interface CsvRecord {
  /** Line of the file (from 1) on which the record starts. */
  line: number;
  fields: string[];
}

export class CsvError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(reason);
    this.name = 'CsvError';
  }
}

/** The records of a CSV text; a quoting fault throws CsvError with its line. */
export function parseCsv(text: string): CsvRecord[] {
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let line = 1;
  let i = 0;
  while (i < src.length) {
    const start = line;
    const fields: string[] = [];
    let atRecordEnd = false;
    while (!atRecordEnd) {
      let value = '';
      if (src[i] === '"') {
        const quoteLine = line;
        i++;
        for (;;) {
          if (i >= src.length) throw new CsvError(quoteLine, 'a quoted field is not closed');
          const c = src[i]!;
          if (c === '"') {
            if (src[i + 1] === '"') {
              value += '"';
              i += 2;
              continue;
            }
            i++;
            break;
          }
          if (c === '\r' || c === '\n') {
            line++;
            if (c === '\r' && src[i + 1] === '\n') {
              value += '\r';
              i++;
            }
          }
          value += src[i]!;
          i++;
        }
        const after = src[i];
        if (after !== undefined && after !== ',' && after !== '\r' && after !== '\n') {
          throw new CsvError(line, 'text follows the closing quote of a field');
        }
      } else {
        while (i < src.length && src[i] !== ',' && src[i] !== '\r' && src[i] !== '\n') {
          if (src[i] === '"')
            throw new CsvError(
              line,
              'a field that does not start with a quote holds one (quote the whole field and double the quote)',
            );
          value += src[i]!;
          i++;
        }
      }
      fields.push(value);
      const sep = src[i];
      if (sep === ',') {
        i++;
      } else {
        atRecordEnd = true;
        if (sep === '\r') i += src[i + 1] === '\n' ? 2 : 1;
        else if (sep === '\n') i++;
        if (sep !== undefined) line++;
      }
    }
    const blank = fields.length === 1 && fields[0] === '';
    if (!blank) records.push({ line: start, fields });
  }
  return records;
}
