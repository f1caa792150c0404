/** The look of the editing area, shared by the browser editor and the page that hosts it on phones. */
export const EDITOR_CSS = `
.corvida-editor .ProseMirror { outline: none; min-height: 160px; padding: 10px 12px; font-family: inherit;
  font-size: 16px; line-height: 1.45; color: #333; word-break: break-word; }
.corvida-editor .ProseMirror p { margin: 0 0 6px; }
.corvida-editor .ProseMirror h1 { font-size: 22px; margin: 6px 0; }
.corvida-editor .ProseMirror ul, .corvida-editor .ProseMirror ol { padding-left: 22px; margin: 4px 0; }
.corvida-editor .ProseMirror a { color: #0b66c3; text-decoration: underline; }
.corvida-editor .ProseMirror p.is-editor-empty:first-child::before { content: attr(data-placeholder); color: #9a9aa0;
  float: left; height: 0; pointer-events: none; }
`;
