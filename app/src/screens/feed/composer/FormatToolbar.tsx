/*
 * Draws a row of formatting buttons and reports presses to its owner, holding no state of its own.
 * The fixed BUTTONS table is mapped to Pressables that pass their command to onCommand, while the
 * link button stands outside the table because it reports to onLink instead. The lit and dimmed
 * looks are worked out from formats on every render. As the component is memoised with the default
 * shallow comparison, the owner must pass a new formats object for a change to show.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import { toolbarButtonProps, type RichEditorCommand, type RichEditorFormats } from '@/platform/richEditor';

export interface FormatToolbarProps {
  /**
   * With null no button is lit and none is dimmed, so undo and redo look available until the
   * editor has reported.
   */
  formats: RichEditorFormats | null;
  onCommand: (command: RichEditorCommand) => void;
  onLink: () => void;
}

/**
 * The table calls this inside face functions, at render time. Building the elements directly in
 * the table would read styles before its declaration further down has run, and the module would
 * fail to load.
 */
const letter = (text: string, style: object) => <Text style={[styles.letter, style]}>{text}</Text>;

/** The buttons, in their order: bold, italic, underline, bulleted list, numbered list, heading 1, undo, redo. */
const BUTTONS: readonly { command: RichEditorCommand; label: string; face: () => ReactNode }[] = [
  { command: 'bold', label: 'Bold', face: () => letter('B', styles.bold) },
  { command: 'italic', label: 'Italic', face: () => letter('I', styles.italic) },
  { command: 'underline', label: 'Underline', face: () => letter('U', styles.underline) },
  { command: 'bulletList', label: 'Bulleted list', face: () => <Icon.bulletList size={20} /> },
  { command: 'orderedList', label: 'Numbered list', face: () => <Icon.numberList size={20} /> },
  { command: 'heading1', label: 'Heading 1', face: () => letter('H1', styles.bold) },
  { command: 'undo', label: 'Undo', face: () => <Icon.undo size={20} /> },
  { command: 'redo', label: 'Redo', face: () => <Icon.redo size={20} /> },
];

/** Keeps the editor's focus (and so the writer's next keys) while a toolbar button is pressed. */
const keepEditorFocus = toolbarButtonProps();

/** The formatting toolbar above the message editor. */
export const FormatToolbar = memo(function FormatToolbar({ formats, onCommand, onLink }: FormatToolbarProps) {
  return (
    <View style={styles.bar} accessibilityRole="toolbar" accessibilityLabel="Formatting">
      {BUTTONS.map(({ command, label, face }) => {
        // For undo and redo the flag means that the step is available, not that a format is
        // active, so they are kept from lighting up: { bold: true, undo: true } lights B alone.
        // Comparing with true turns the undefined of a null formats into false.
        const on = formats?.[command] === true && command !== 'undo' && command !== 'redo';
        // The null check comes first in effect: without it a missing formats would count as
        // nothing to undo and dim both buttons.
        const disabled = (command === 'undo' || command === 'redo') && formats !== null && !formats[command];
        // keepEditorFocus is spread last, so its props win over any of the same name written
        // before it.
        return (
          <Pressable
            key={command}
            onPress={() => onCommand(command)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: on, disabled }}
            aria-pressed={on}
            style={[styles.button, on && styles.on, disabled && styles.disabled]}
            {...keepEditorFocus}
          >
            {face()}
          </Pressable>
        );
      })}
      <Pressable
        onPress={onLink}
        accessibilityRole="button"
        accessibilityLabel="Insert link"
        style={styles.button}
        {...keepEditorFocus}
      >
        <Icon.link size={20} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9DE',
    backgroundColor: '#F7F7F9',
  },
  button: {
    minWidth: 34,
    height: 34,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 1,
  },
  on: { backgroundColor: '#E6DDED' },
  disabled: { opacity: 0.4 },
  letter: { fontSize: 17, color: colors.darkPurple },
  bold: { ...fontStyles.bold },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});
