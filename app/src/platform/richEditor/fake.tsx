import { forwardRef, useImperativeHandle, useState } from 'react';
import { TextInput } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { RichEditorCommand, RichEditorHandle, RichEditorProps } from './types';

export { toolbarButtonProps } from './toolbarButton';

const registry = createComponentRegistry<RichEditorProps>();

/**
 * Stand-in editor: a text field (testID "richEditor") whose text is the HTML; typing into it reports a change.
 * `commands` and `links` record the toolbar's calls; `type(html)` changes the newest editor's content.
 */
export const fakeRichEditor = {
  registry,
  commands: [] as RichEditorCommand[],
  links: [] as string[],
  get props(): RichEditorProps {
    return registry.latest();
  },
  type(html: string) {
    registry.latest().onChange(html);
  },
  reset() {
    registry.reset();
    fakeRichEditor.commands = [];
    fakeRichEditor.links = [];
  },
};

export const RichEditor = forwardRef<RichEditorHandle, RichEditorProps>(function FakeRichEditor(props, ref) {
  useRegistered(registry, props);
  const [text, setText] = useState(props.initialHtml);
  useImperativeHandle(ref, () => ({
    run: (command) => {
      fakeRichEditor.commands.push(command);
    },
    setLink: (url) => {
      fakeRichEditor.links.push(url);
    },
    focus: () => undefined,
    blur: () => undefined,
  }));
  return (
    <TextInput
      testID={props.testID ?? 'richEditor'}
      value={text}
      placeholder={props.placeholder}
      onChangeText={(next) => {
        setText(next);
        props.onChange(next);
      }}
      multiline
    />
  );
});
