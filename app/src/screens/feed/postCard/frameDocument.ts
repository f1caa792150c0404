/** An embedded frame's markup as a whole HTML document, scaled to the slide. */
export function frameDocument(markup: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;padding:0;height:100%;background:#000}iframe{width:100%;height:100%;border:0}</style>' +
    `</head><body>${markup}</body></html>`
  );
}
