/*
 * Checks that a file's type is decided by its bytes, with the extension from its name serving only
 * as a hint where the bytes leave the choice open. Small samples are built by hand or by the seed
 * generators, and a table pairs each with a hint and the expected MIME type. One test is made per
 * row, and null means that the file is refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sniffType } from '../../src/uploads/sniff-type.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { pdfFile } from '../../src/seed/content/pdf.ts';
import { docxFile } from '../../src/seed/content/docx.ts';
import { chimeWav } from '../../src/seed/content/wav.ts';
import { zipStore } from '../../src/seed/content/zip.ts';

/**
 * Signature bytes padded with zeros to 512 bytes. Nothing in it tells Word, Excel and PowerPoint
 * apart, so the hint decides in the rows that use it.
 */
const ole = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(504)]);
/**
 * The four characters after ftyp separate this sample from the QuickTime one, whose brand is
 * padded with two spaces.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64)]);
const quicktime = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(64)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64)]);
/** An Office package whose content-types entry comes last, as some writers store it. */
const xlsxLate = zipStore([
  { name: 'xl/workbook.xml', data: Buffer.from('<workbook/>') },
  { name: '[Content_Types].xml', data: Buffer.from('<Types/>') },
]);
const pptx = zipStore([
  { name: '[Content_Types].xml', data: Buffer.from('<Types/>') },
  { name: 'ppt/presentation.xml', data: Buffer.from('<p/>') },
]);
const plainZip = zipStore([{ name: 'notes.txt', data: Buffer.from('hello') }]);

/**
 * Hands over the first 4096 and the last 65536 bytes, which overlap in small files. Math.max
 * matters for sizes in between: 40000 bytes would give a start of -25536, which subarray counts
 * from the end, so the tail would begin at 14464 instead of 0.
 */
const sniff = (bytes: Buffer, hint = '') =>
  sniffType(bytes.subarray(0, 4096), bytes.subarray(Math.max(0, bytes.length - 65536)), hint);

describe('the type of a file, from its bytes', () => {
  // Several hints are wrong on purpose: a PDF named png is still a PDF, and a gzip archive named
  // pdf is refused. The upper-case PPT shows that the hint's case does not matter.
  const cases: [string, Buffer, string, string | null][] = [
    ['PNG', avatarPng('AB', 1, 32), '', 'image/png'],
    ['JPEG', jpeg, '', 'image/jpeg'],
    ['MP4', mp4, '', 'video/mp4'],
    ['QuickTime', quicktime, 'mp4', 'video/quicktime'],
    ['WAV', chimeWav([440]), '', 'audio/wav'],
    ['PDF named .png', pdfFile('x', ['y']), 'png', 'application/pdf'],
    [
      'Word document',
      docxFile('Rota', ['y']),
      '',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      'Excel workbook, content types last',
      xlsxLate,
      '',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      'PowerPoint presentation',
      pptx,
      'docx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    ['a zip that is no Office file', plainZip, 'docx', null],
    ['legacy Excel by its name', ole, 'xls', 'application/vnd.ms-excel'],
    ['legacy PowerPoint by its name', ole, 'PPT', 'application/vnd.ms-powerpoint'],
    ['legacy Office file of another name', ole, 'bin', 'application/msword'],
    ['plain text', Buffer.from('Rota for Sunday\nAnn, Lee\n'), 'txt', 'text/plain'],
    ['CSV', Buffer.from('name,unit\nAnn,Cardio\n'), 'csv', 'text/csv'],
    [
      'SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>'),
      'png',
      'text/plain',
    ],
    ['a Windows program', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200, 0x90)]), 'pdf', null],
    ['a gzip archive', Buffer.concat([Buffer.from([0x1f, 0x8b, 0x08, 0]), Buffer.alloc(40)]), 'pdf', null],
    ['empty', Buffer.alloc(0), 'txt', null],
  ];
  for (const [what, bytes, hint, mime] of cases) {
    it(`${what}: ${mime ?? 'refused'}`, async () => {
      assert.equal((await sniff(bytes, hint))?.mime ?? null, mime);
    });
  }
});
