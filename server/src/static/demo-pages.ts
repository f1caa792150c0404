/*
 * Answers GET requests under /demo/pages/ with small HTML pages and PDF documents whose wording is
 * held in code, so no page is read from disk or the database. The last part of the address picks
 * an entry of one table; the entry gives the content type and a function that builds the body.
 * HTML bodies pass through a shared template that escapes their text, PDF bodies through the seed
 * content's PDF writer. The route handler adds the headers, and the content type decides whether a
 * page policy goes with them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { pdfFile } from '../seed/content/pdf.ts';
import { DEMO_PAGE_POLICY } from './csp.ts';

/** Where the demo's own tile pages live (public: tiles open them in a web view without credentials). */
export const DEMO_PAGE_PATH = '/demo/pages/';

/**
 * One pass over the text, so the "&" of an entity just inserted is not escaped again: "Pay &
 * Benefits" becomes "Pay &amp;amp; Benefits" once. The pattern and the map must list the same
 * characters, because the "!" hides a missing entry from the type checker.
 */
const esc = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Takes plain text, not markup: a tag written in a title or paragraph shows up as literal
 * characters.
 */
function htmlPage(title: string, paragraphs: string[]): string {
  // The styles stay inline because DEMO_PAGE_POLICY allows inline styles but no style sheet files;
  // a script added here would be blocked by its default-src 'none'.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222;line-height:1.5}
h1{color:#972E67;font-size:1.5rem}a{color:#972E67}</style></head><body><h1>${esc(title)}</h1>
${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('\n')}</body></html>`;
}

/**
 * Keys are the file names as they appear in the address. Each body is a function, so nothing is
 * built until its page is requested.
 */
const pages: Record<string, { type: string; body: () => string | Buffer }> = {
  'benefits.html': {
    type: 'text/html',
    body: () =>
      htmlPage('Pay & Benefits', [
        'Your pay, benefits and retirement plans at a glance.',
        'Open enrolment runs every November.',
      ]),
  },
  'payslips.html': {
    type: 'text/html',
    body: () => htmlPage('Payslips', ['Payslips are published on the last working day of each month.']),
  },
  'time-off.html': { type: 'text/html', body: () => htmlPage('Time Off', ['Request and review time off.']) },
  'drug-reference.html': {
    type: 'text/html',
    body: () => htmlPage('Drug Reference', ['Dosage guidance and interactions, reviewed by the pharmacy team.']),
  },
  'bed-board.html': {
    type: 'text/html',
    body: () =>
      htmlPage('Bed Board', [
        "Free beds right now: Ward 3 (2), Ward 7 (1), Cardiology (3), Children's ward (0).",
        'Call the site manager on bleep 2200 before moving a patient between wards.',
      ]),
  },
  'shift-swap.html': {
    type: 'text/html',
    body: () =>
      htmlPage('Shift Swap', [
        'Offer a shift, find a colleague to take it and send the swap to your manager for approval.',
      ]),
  },
  'parking.html': {
    type: 'text/html',
    body: () =>
      htmlPage('Parking & Travel', [
        'Staff permits are valid in the multi-storey car park.',
        'The shuttle from the station runs every ten minutes from 06:00 to 23:30.',
      ]),
  },
  'channels.html': {
    type: 'text/html',
    body: () => htmlPage('Channels', ['Choose the channels you follow from the Channels tile.']),
  },
  'cafeteria.html': {
    type: 'text/html',
    body: () =>
      htmlPage('Cafeteria Menu', [
        'Monday: vegetable soup, roast chicken, fruit salad.',
        'Tuesday: lentil curry, grilled fish, yoghurt.',
      ]),
  },
  'help-desk.html': {
    type: 'text/html',
    body: () => htmlPage('Help Desk', ['Call the IT Help Desk at extension 4357 (HELP), day and night.']),
  },
  'about.html': {
    type: 'text/html',
    body: () => htmlPage('About Corvida', ['Corvida connects the team members of our hospitals and clinics.']),
  },
  'benefits-guide.pdf': {
    type: 'application/pdf',
    body: () =>
      pdfFile('Benefits Guide', [
        'Medical, dental and vision plans.',
        'Retirement savings with employer match.',
        'Wellness programme and employee assistance.',
      ]),
  },
  'code-blue.pdf': {
    type: 'application/pdf',
    // The quotation marks reach pdfFile as written; HTML escaping happens only in htmlPage.
    body: () =>
      pdfFile('CODE BLUE PROTOCOL', [
        '1. Call 2222 and state "Code Blue" with the ward and bed.',
        '2. Start chest compressions; send for the defibrillator.',
        '3. The resuscitation team takes over on arrival; keep a timed record.',
      ]),
  },
  'infection-control.pdf': {
    type: 'application/pdf',
    body: () =>
      pdfFile('Infection Control Policy', [
        'Clean your hands before and after every patient contact.',
        'Isolate patients with suspected infection and put up the signage.',
        'Report outbreaks to the infection prevention team on extension 4410.',
      ]),
  },
  'handbook.pdf': {
    type: 'application/pdf',
    body: () =>
      pdfFile('Employee Handbook', [
        'Welcome to Corvida.',
        'Our values: care, respect, integrity.',
        'Ask your manager or HR for anything not covered here.',
      ]),
  },
};

/** Serves the demo's tile pages from code. */
export function installDemoPages(app: FastifyInstance): void {
  // The 404 literal repeats the text the handler sends, so change both together.
  const schema = {
    summary: "A demo tile's page (an HTML page or a PDF document)",
    tags: ['demo'],
    params: z.object({ name: z.string() }),
    response: {
      200: {
        description: 'The page',
        content: {
          'text/html': { schema: z.string() },
          'application/pdf': { schema: z.string().meta({ format: 'binary' }) },
        },
      },
      404: { description: 'No such page', content: { 'text/plain': { schema: z.literal('Not found') } } },
    },
  };
  app.get<{ Params: { name: string } }>(`${DEMO_PAGE_PATH}:name`, { schema }, async (request, reply) => {
    const page = pages[request.params.name];
    if (!page) return reply.code(404).type('text/plain').send('Not found');
    // The web app's onSend hook skips /demo/ addresses, so this header is not replaced there. The
    // comparison is exact: an entry typed "text/html; charset=utf-8" would go out without the
    // policy.
    if (page.type === 'text/html') reply.header('Content-Security-Policy', DEMO_PAGE_POLICY);
    // The body is built anew for each request that gets here, but caches may reuse an answer for
    // 3600 seconds, so a changed text can take an hour to show.
    return reply.type(page.type).header('Cache-Control', 'public, max-age=3600').send(page.body());
  });
}
