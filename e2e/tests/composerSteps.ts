/*
 * Builds small PNG and PDF files in memory and drives the post composer for the journeys that
 * write posts. startPost reads the writer's audience through the API, signs in on the page and has
 * pick tick the first channel and the first group before it types the headline and message.
 * sendAndFind then sends the post and looks it up through the API by its title. The page and the
 * token must therefore belong to the same user, and a title must be unique, or the lookup may
 * return another post.
 */
import { deflateSync } from 'node:zlib';

import type { APIRequestContext, Page } from '@playwright/test';

import { apiCall, expect, feedPage, type Channel, type FeedPost, type Group } from './feedApi';
import { expectAccessible } from './accessibility';
import { signIn } from './helpers';

// Steps and files the journeys of writing posts share.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry holds the effect of eight shifts on one byte, so crc32 can work a byte at a time.
  // For n = 128 seven shifts bring c down to 1, and the eighth finds the low bit set and gives
  // 0xedb88320. XOR yields a signed number in JavaScript; the final shift by zero makes it
  // unsigned again.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, so an empty buffer gives 0. The result must be
 * unsigned, because writeUInt32BE in chunk throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An IEND chunk
 * with no data is thus 12 bytes long: 4 of length 0, 4 of type and 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain-colour RGB picture of the given size, as PNG bytes. */
export function pngPicture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // PNG wants a filter byte before the pixels of each row, and 0 means unfiltered. A row 24 pixels
  // wide takes 1 + 24 * 3 = 73 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF document. */
export function pdfDocument(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Offsets are counted in characters but read as bytes, which agrees only while the text stays
    // within Latin-1, as it is written below. The first object starts at 9, right after the header
    // line.
    offsets.push(text.length);
    text += `${i + 1} 0 obj ${o} endobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the blank before the newline counts: 10
  // digits, a blank, 5 digits, a blank, the letter, a blank and the newline.
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`;
  text += `trailer << /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

export async function writerAudience(request: APIRequestContext, token: string) {
  const info = await apiCall<{ writerChannels: Channel[]; writerGroups: Group[] }>(request, token, 'GET', 'users/info');
  expect(info.data.writerChannels.length, 'the writer may post to two channels').toBeGreaterThanOrEqual(2);
  expect(info.data.writerGroups.length, 'the writer may post to a group').toBeGreaterThanOrEqual(1);
  return info.data;
}

/** Opens the picker from its composer row, ticks `titles` and hands the choice back with "Done". */
export async function pick(page: Page, row: 'Channels' | 'Groups', titles: string[]): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  const selected = page.getByText(/^Selected :/);
  // A click toggles a checkbox, so the picker has to start empty: a title ticked beforehand would
  // be unticked below. For the same reason a title listed twice would end up unticked and fail the
  // count.
  await expect(selected).toHaveText('Selected : NONE');
  await expectAccessible(page, `${row} selection`);
  for (const title of titles) await page.getByRole('checkbox', { name: title, exact: true }).click();
  await expect(selected).toHaveText(`Selected : ${titles.length}`);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('button', { name: `${row}, ${titles.length} Selected` })).toBeVisible();
}

/** Chooses files in the browser's file chooser that the button opens. */
export async function chooseFiles(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // The wait is set up before the click and awaited after it; awaited here, it would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

export async function ownPostTitled(
  request: APIRequestContext,
  token: string,
  title: string,
): Promise<FeedPost | undefined> {
  // Searches just the posts that this one feedPage call returns, and gives undefined when the
  // title is not among them.
  return (await feedPage(request, token)).posts.find((p) => p.title === title);
}

export type MediaOut = {
  idupload: number;
  mediatype: string;
  fileurl: string;
  thumbnailUrl?: string | null;
  width: number;
  height: number;
};
export type PostWithMedia = FeedPost & { media: MediaOut[] };

/** Records the answers to upload requests as "kind status". */
export function recordUploads(page: Page): string[] {
  // The array is returned at once and fills as answers arrive, so call this before the upload
  // starts and poll the array afterwards.
  const uploads: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/upload/file?filetype='))
      uploads.push(`${new URL(r.url()).searchParams.get('filetype')} ${r.status()}`);
  });
  return uploads;
}

/** Signs in as the writer and opens a new post addressed to one channel and one group, with a headline and a message. */
export async function startPost(
  page: Page,
  request: APIRequestContext,
  token: string,
  title: string,
  message = 'Details follow.',
): Promise<void> {
  const audience = await writerAudience(request, token);
  await signIn(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await pick(page, 'Channels', [audience.writerChannels[0]!.title]);
  await pick(page, 'Groups', [audience.writerGroups[0]!.title]);
  await page.getByLabel('Headline').fill(title);
  const editor = page.getByTestId('richEditor').locator('[contenteditable="true"]');
  await editor.click();
  await page.keyboard.type(message);
  await expectAccessible(page, 'composer');
}

export async function sendAndFind(
  page: Page,
  request: APIRequestContext,
  token: string,
  title: string,
): Promise<PostWithMedia> {
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('feedList')).toBeVisible();
  // A visible feed does not prove that the API already lists the post, so the lookup repeats until
  // it finds an id. The cast on the next line only tells the compiler about the media; nothing
  // checks it at run time.
  await expect.poll(() => ownPostTitled(request, token, title).then((p) => p?.idpost)).toBeTruthy();
  return (await ownPostTitled(request, token, title)) as PostWithMedia;
}
