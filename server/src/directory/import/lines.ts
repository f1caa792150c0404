/*
 * Turns the text of a directory file into checked person lines and a list of problems. The text is
 * split into records, the first record is matched to the known columns, and each later record
 * either joins the people or adds one problem. A quoting fault or a bad header ends the reading
 * with no people, while a bad row is left out and reading goes on. Two maps remember the accounts
 * and e-mail addresses of accepted rows, so duplicates are judged in file order.
 */
import { COLUMN_BY_KEY, COLUMNS, CONTROL, type ColumnDef, type ColumnName } from './columns.ts';
import { CsvError, parseCsv } from './csv.ts';

/** One person of a directory file, checked on its own. */
export interface PersonLine {
  /**
   * Where the record starts in the file, not its index: a quoted line break in one record moves
   * the next ones down.
   */
  line: number;
  /** Lower-case account name: the key the line is matched by. */
  key: string;
  /** The columns of the file, trimmed; an empty text empties the field. */
  values: Partial<Record<ColumnName, string>>;
}

export interface LineProblem {
  line: number;
  reason: string;
}

export interface DirectoryFile {
  columns: ColumnName[];
  people: PersonLine[];
  problems: LineProblem[];
}

const REFERENCES: ColumnName[] = ['managerAccountName', 'primaryLiaisonAccountName', 'backupLiaisonAccountName'];
export const NOT_EMPTIED: ColumnName[] = ['firstName', 'lastName', 'email'];

function readHeader(fields: string[]): { columns: ColumnDef[]; problem: string | null } {
  const columns: ColumnDef[] = [];
  for (const raw of fields) {
    const name = raw.trim();
    const column = COLUMN_BY_KEY.get(name.toLowerCase());
    if (!column) {
      return { columns, problem: `unknown column "${name}"; the columns are ${COLUMNS.map((c) => c.name).join(', ')}` };
    }
    // Both spellings of a name fetch the same object from the map, so "Email,EMAIL" is caught by
    // identity.
    if (columns.includes(column)) return { columns, problem: `column ${column.name} appears twice` };
    columns.push(column);
  }
  if (!columns.some((c) => c.name === 'accountName'))
    return { columns, problem: 'the first line names no accountName column' };
  return { columns, problem: null };
}

/** Why one value of a column is refused, or null: the same checks for every way people are loaded. */
export function checkValue(column: ColumnDef, value: string): string | null {
  if (CONTROL.test(value)) return `${column.name} holds a control character`;
  if (!column.multiline && /[\r\n]/.test(value)) return `${column.name} holds a line break`;
  if (value.length > column.maxLength) return `${column.name} is longer than ${column.maxLength} characters`;
  // Empty passes before the pattern is tried, since it means "empty the field"; the caller refuses
  // it where a column needs a value.
  if (value === '') return null;
  const why = column.check?.(value);
  return why ? `${column.name} "${value}" ${why}` : null;
}

/**
 * Reads and checks a directory file line by line: columns, field counts, values, duplicate accounts and e-mail
 * addresses. What needs the database (references, addresses of other accounts) is checked when it is applied.
 */
export function readDirectoryFile(text: string): DirectoryFile {
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError)
      return { columns: [], people: [], problems: [{ line: error.line, reason: error.message }] };
    throw error;
  }
  const [header, ...rows] = records;
  // Blank lines yield no records, so a file of nothing else ends here too.
  if (!header) return { columns: [], people: [], problems: [{ line: 1, reason: 'the file is empty' }] };
  const { columns, problem } = readHeader(header.fields);
  if (problem) return { columns: [], people: [], problems: [{ line: header.line, reason: problem }] };

  const people: PersonLine[] = [];
  const problems: LineProblem[] = [];
  const accountLine = new Map<string, number>();
  const emailLine = new Map<string, number>();
  for (const row of rows) {
    const fail = (reason: string) => problems.push({ line: row.line, reason });
    if (row.fields.length !== columns.length) {
      fail(`has ${row.fields.length} fields, the first line names ${columns.length} columns`);
      continue;
    }
    const values: PersonLine['values'] = {};
    let bad = false;
    columns.forEach((column, i) => {
      const value = row.fields[i]!.trim();
      // After the first refusal the other cells go unchecked, which keeps it to one problem per
      // line.
      const why = bad ? null : checkValue(column, value);
      if (why) {
        fail(why);
        bad = true;
      }
      values[column.name] = value;
    });
    if (bad) continue;
    const account = values.accountName!;
    if (account === '') {
      fail('accountName is empty');
      continue;
    }
    // A column left out is undefined here, not '', and so passes.
    const emptied = NOT_EMPTIED.find((name) => values[name] === '');
    if (emptied) {
      fail(`${emptied} is empty`);
      continue;
    }
    const key = account.toLowerCase();
    // Compared in lower case like the key: CORVIDA\jdoe with manager corvida\JDoe is refused.
    const self = REFERENCES.find((name) => values[name]?.toLowerCase() === key);
    if (self) {
      fail(`${self} is the person's own account`);
      continue;
    }
    const earlier = accountLine.get(key);
    if (earlier !== undefined) {
      fail(`account ${account} is already on line ${earlier}`);
      continue;
    }
    if (values.email !== undefined) {
      values.email = values.email.toLowerCase();
      const sameEmail = emailLine.get(values.email);
      if (sameEmail !== undefined) {
        fail(`e-mail ${values.email} is already on line ${sameEmail}`);
        continue;
      }
      emailLine.set(values.email, row.line);
    }
    accountLine.set(key, row.line);
    people.push({ line: row.line, key, values });
  }
  return { columns: columns.map((c) => c.name), people, problems };
}
