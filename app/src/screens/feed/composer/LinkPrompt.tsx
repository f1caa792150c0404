/*
 * Holds a draft address and an error flag in a dialog, and passes an address on only after
 * linkAddress has accepted it. The Insert button and the keyboard's submit key take the same path:
 * a refused text keeps the dialog open with a message, an accepted one is handed over and the
 * dialog closes. Nothing resets the draft on closing, so the caller has to mount the prompt anew
 * for it to start empty.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';
import { DialogModal } from '@/ui/widgets';
import { linkAddress } from '@/platform/richEditor/linkRule';

export const LINK_TITLE = 'Insert link';
export const LINK_PLACEHOLDER = 'https://';
export const LINK_INSERT = 'Insert';
export const LINK_CANCEL = 'Cancel';
export const LINK_INVALID = 'Enter a web address, such as https://example.com';

/** Asks for the address of a link; only web, mail and phone addresses are taken. Mounted while it is asked for. */
export function LinkPrompt({
  visible,
  onClose,
  onInsert,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives what linkAddress returned, not the raw text from the input.
   */
  onInsert: (url: string) => void;
}) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const insert = () => {
    const address = linkAddress(text);
    // Returning here leaves the typed text in place, so it can be corrected.
    if (!address) {
      setInvalid(true);
      return;
    }
    onInsert(address);
    // Comes last, because the composer screen unmounts the prompt in response.
    onClose();
  };
  // Cancel and a close request from the dialog call onClose alone, so nothing is inserted.
  // Capitals and autocorrection are off because either would alter an address.
  return (
    <DialogModal label={LINK_TITLE} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.box}>
          <Text style={styles.title} accessibilityRole="header">
            {LINK_TITLE}
          </Text>
          <TextInput
            value={text}
            onChangeText={(t) => {
              setText(t);
              // Typing removes the message at once; the new text is not checked until the next
              // insert.
              setInvalid(false);
            }}
            placeholder={LINK_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            onSubmitEditing={insert}
            style={styles.input}
            accessibilityLabel="Link address"
            autoFocus
          />
          {invalid ? <Text style={styles.invalid}>{LINK_INVALID}</Text> : null}
          <View style={styles.buttons}>
            <Pressable onPress={onClose} accessibilityRole="button" style={styles.button}>
              <Text style={styles.cancel}>{LINK_CANCEL}</Text>
            </Pressable>
            <Pressable onPress={insert} accessibilityRole="button" style={styles.button}>
              <Text style={styles.insert}>{LINK_INSERT}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 400, backgroundColor: colors.white, borderRadius: 12, padding: 18 },
  title: { ...fontStyles.bold, fontSize: 17, color: colors.darkPurple, marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: '#C9C9CF',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
  },
  invalid: { ...fontStyles.book, color: '#C0392B', fontSize: 13, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  cancel: { ...fontStyles.medium, fontSize: 16, color: '#666' },
  insert: { ...fontStyles.bold, fontSize: 16, color: colors.darkPurple },
});
