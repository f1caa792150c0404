/*
 * Checks the two stages of reading a directory CSV: parseCsv turns text into records that carry
 * their starting line, and readDirectoryFile turns text into columns, people and a list of
 * problems. The stages fail differently: a CSV syntax fault is thrown as a CsvError, while the bad
 * columns and values tested here are collected as problems with a line and a reason. Line numbers
 * matter throughout, since they point to the place in the file that needs correcting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CsvError, parseCsv } from '../../src/directory/import/csv.ts';
import { readDirectoryFile } from '../../src/directory/import/lines.ts';

describe('CSV records', () => {
  const cases: [string, string, [number, string[]][]][] = [
    [
      'plain fields',
      'a,b\n1,2\n',
      [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    ],
    [
      'CRLF and no final line break',
      'a,b\r\n1,2',
      [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    ],
    [
      'quoted comma and doubled quote',
      'a\n"x, ""y"""\n',
      [
        [1, ['a']],
        [2, ['x, "y"']],
      ],
    ],
    [
      "a line break inside quotes keeps the next record's line right",
      'a,b\n"one\r\ntwo",3\nz,4\n',
      [
        [1, ['a', 'b']],
        [2, ['one\r\ntwo', '3']],
        [4, ['z', '4']],
      ],
    ],
    [
      'byte order mark and blank lines',
      '\ufeffa\n\n\nb\n',
      [
        [1, ['a']],
        [4, ['b']],
      ],
    ],
    ['empty fields', ',\n', [[1, ['', '']]]],
  ];
  for (const [title, text, expected] of cases) {
    it(title, () => {
      assert.deepEqual(
        parseCsv(text).map((r) => [r.line, r.fields]),
        expected,
      );
    });
  }

  const faults: [string, string, number, RegExp][] = [
    ['an unclosed quote', 'a\nb\n"open\nmore\n', 3, /not closed/],
    ['a quote inside an unquoted field', 'a\nab"c\n', 2, /does not start with a quote/],
    ['text after a closing quote', 'a\n"ab"c\n', 2, /follows the closing quote/],
  ];
  for (const [title, text, line, reason] of faults) {
    it(`reports ${title} with its line`, () => {
      assert.throws(
        () => parseCsv(text),
        (e: unknown) => e instanceof CsvError && e.line === line && reason.test(e.message),
      );
    });
  }
});

describe('directory file lines', () => {
  const header = 'accountName,firstName,lastName,email,businessPhone,department,managerAccountName,photoUrl';
  // The doubled backslash is string escaping, so the file holds D\ann. The two trailing commas
  // leave the manager and photo empty, which makes eight fields to match the eight header columns.
  const good = 'D\\ann,Ann,Lee,ann.lee@example.org,+1 555 0100,Nursing,,';
  const bad: [string, string, number, RegExp][] = [
    ['unknown column', 'accountName,firstname,surname\n', 1, /unknown column "surname"/],
    ['column twice', 'accountName,email,EMAIL\n', 1, /email appears twice/],
    ['no account column', 'firstName,lastName\n', 1, /no accountName column/],
    ['field count', `${header}\n${good}\nD\\bo,Bo,Ek\n`, 3, /has 3 fields, the first line names 8 columns/],
    ['empty account', `${header}\n,Bo,Ek,bo@example.org,,,,\n`, 2, /accountName is empty/],
    [
      'account with two domains',
      `${header}\nA\\B\\bo,Bo,Ek,bo@example.org,,,,\n`,
      2,
      /accountName "A\\B\\bo" is not an account name/,
    ],
    ['bad e-mail', `${header}\nD\\bo,Bo,Ek,bo at example,,,,\n`, 2, /email "bo at example" is not an e-mail address/],
    [
      'bad phone',
      `${header}\nD\\bo,Bo,Ek,bo@example.org,call me,,,\n`,
      2,
      /businessPhone "call me" is not a telephone number/,
    ],
    [
      'photo not on http',
      `${header}\nD\\bo,Bo,Ek,bo@example.org,,,,ftp://pics.example.org/bo.png\n`,
      2,
      /photoUrl .* must be an http or https address/,
    ],
    [
      'photo with credentials',
      `${header}\nD\\bo,Bo,Ek,bo@example.org,,,,https://u:p@pics.example.org/bo.png\n`,
      2,
      /user name or password/,
    ],
    [
      'line break outside a multi-line column',
      `${header}\nD\\bo,"Bo\nB",Ek,bo@example.org,,,,\n`,
      2,
      /firstName holds a line break/,
    ],
    ['control character', `${header}\nD\\bo,Bo\u0007,Ek,bo@example.org,,,,\n`, 2, /control character/],
    ['emptied first name', `${header}\nD\\bo,,Ek,bo@example.org,,,,\n`, 2, /firstName is empty/],
    [
      'own manager',
      `${header}\nD\\bo,Bo,Ek,bo@example.org,,,d\\BO,\n`,
      2,
      /managerAccountName is the person's own account/,
    ],
    [
      'account twice, other case',
      `${header}\n${good}\nd\\ANN,Ann,Lee,other@example.org,,,,\n`,
      3,
      /account d\\ANN is already on line 2/,
    ],
    [
      'e-mail twice, other case',
      `${header}\n${good}\nD\\bo,Bo,Ek,Ann.Lee@example.org,,,,\n`,
      3,
      /e-mail ann.lee@example.org is already on line 2/,
    ],
    [
      'too long',
      `${header}\nD\\bo,${'B'.repeat(101)},Ek,bo@example.org,,,,\n`,
      2,
      /firstName is longer than 100 characters/,
    ],
  ];
  for (const [title, text, line, reason] of bad) {
    it(`refuses ${title} at line ${line}`, () => {
      const file = readDirectoryFile(text);
      // One fault must give one problem, without follow-on reports for the same line. The list is
      // passed as the message so that a failure shows what was reported instead.
      assert.equal(file.problems.length, 1, JSON.stringify(file.problems));
      assert.equal(file.problems[0]!.line, line);
      assert.match(file.problems[0]!.reason, reason);
    });
  }

  it('takes columns in any order and case, trims cells, lower-cases e-mail and keeps line breaks of the department', () => {
    const file = readDirectoryFile(
      'EMAIL, AccountName ,department\n Ann.Lee@Example.org ,D\\ann,"Ward 4\nCardiology"\n',
    );
    assert.deepEqual(file.problems, []);
    assert.deepEqual(file.columns, ['email', 'accountName', 'department']);
    assert.deepEqual(file.people, [
      {
        line: 2,
        key: 'd\\ann',
        values: { email: 'ann.lee@example.org', accountName: 'D\\ann', department: 'Ward 4\nCardiology' },
      },
    ]);
  });

  it('reports every bad line, not just the first', () => {
    const file = readDirectoryFile(`${header}\n${good}\nD\\x,,Ek,x@example.org,,,,\nD\\y,Y,Ek,nope,,,,\n`);
    assert.deepEqual(
      file.problems.map((p) => p.line),
      [3, 4],
    );
  });
});
