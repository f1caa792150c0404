import { Editor } from '@tiptap/core';
import { Placeholder } from '@tiptap/extensions';
import StarterKit from '@tiptap/starter-kit';

import { EDITOR_CSS } from './editorStyles';
import type { RichEditorCommand, RichEditorFormats } from './types';

export interface EditorCoreOptions {
  element: HTMLElement;
  content: string;
  placeholder: string;
  onChange: (html: string) => void;
  onFormatsChange?: (formats: RichEditorFormats) => void;
  /**
   * The rule for link addresses (`linkAddress` of linkRule.ts), handed in: the link prompt checks with it too, and
   * a module both imported would load with the first screen.
   */
  linkAddress: (input: string) => string | null;
}

export interface EditorCore {
  run(command: RichEditorCommand): void;
  setLink(url: string): void;
  focus(): void;
  blur(): void;
  destroy(): void;
}

const STYLE_ID = 'corvida-editor-style';

function addStyleOnce(doc: Document): void {
  // The style is found by its id, so several editors in one document share a single element, and
  // `destroy` leaves it in place for the others.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = EDITOR_CSS;
  doc.head.appendChild(style);
}

/**
 * `can()` tries a command without applying it, so asking about undo and redo changes nothing.
 * `heading1` is false inside a level 2 heading, though the editor accepts levels 1 to 3.
 */
function formatsOf(editor: Editor): RichEditorFormats {
  return {
    bold: editor.isActive('bold'),
    italic: editor.isActive('italic'),
    underline: editor.isActive('underline'),
    bulletList: editor.isActive('bulletList'),
    orderedList: editor.isActive('orderedList'),
    heading1: editor.isActive('heading', { level: 1 }),
    undo: editor.can().undo(),
    redo: editor.can().redo(),
  };
}

/** A tiptap editor in a DOM element: HTML in, HTML out after every change, and the toolbar's commands. */
export function createEditorCore(options: EditorCoreOptions): EditorCore {
  addStyleOnce(options.element.ownerDocument);
  options.element.classList.add('corvida-editor');
  const { linkAddress } = options;
  const editor = new Editor({
    element: options.element,
    content: options.content,
    extensions: [
      StarterKit.configure({
        heading: { levels: [1, 2, 3] },
        link: {
          openOnClick: false,
          autolink: true,
          defaultProtocol: 'https',
          isAllowedUri: (url) => linkAddress(url) !== null,
        },
      }),
      Placeholder.configure({ placeholder: options.placeholder }),
    ],
    // The editable area is a text field to screen readers: it is named by its placeholder, as the app's fields are.
    editorProps: { attributes: { 'aria-label': options.placeholder } },
    onUpdate: ({ editor: e }) => options.onChange(e.getHTML()),
    onTransaction: ({ editor: e }) => options.onFormatsChange?.(formatsOf(e)),
  });

  // tiptap's own focus waits for the next frame, and keys typed before it would miss the editor: a command takes
  // the focus back at once (restoring the selection), before it runs.
  const chain = () => {
    if (!editor.view.hasFocus()) editor.view.focus();
    return editor.chain().focus();
  };
  const commands: Record<RichEditorCommand, () => void> = {
    bold: () => chain().toggleBold().run(),
    italic: () => chain().toggleItalic().run(),
    underline: () => chain().toggleUnderline().run(),
    bulletList: () => chain().toggleBulletList().run(),
    orderedList: () => chain().toggleOrderedList().run(),
    heading1: () => chain().toggleHeading({ level: 1 }).run(),
    undo: () => chain().undo().run(),
    redo: () => chain().redo().run(),
  };

  return {
    run: (command) => commands[command](),
    setLink(url) {
      if (url === '') {
        chain().extendMarkRange('link').unsetLink().run();
        return;
      }
      const href = linkAddress(url);
      if (!href) return;
      if (editor.state.selection.empty && !editor.isActive('link')) {
        chain()
          .insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] })
          .run();
        return;
      }
      chain().extendMarkRange('link').setLink({ href }).run();
    },
    focus: () => editor.commands.focus(),
    blur: () => editor.commands.blur(),
    destroy: () => editor.destroy(),
  };
}
