/*
 * Shows the PIN dialog and connects its fields to the hook that holds their texts, the mode and
 * the submit and close actions. When a PIN exists, the heading, the button title and an extra
 * field for the current PIN switch together. The close icon, the back action and the backdrop all
 * end in the same close call.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { signInIcons } from '@/ui/icons/signInIcons';
import { wp } from '@/ui/sizes';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { AuthButton } from '@/ui/widgets';

import { DialogFrame } from '../shared/DialogFrame';
import { PinField } from '../shared/PinField';
import { useUpdatePin } from './useUpdatePin';

export interface UpdatePinDialogProps {
  visible: boolean;
  onClose?: () => void;
}

/** Sets a first PIN or replaces the existing one, outside the sign-in. */
export function UpdatePinDialog({ visible, onClose }: UpdatePinDialogProps) {
  const state = useUpdatePin(visible, onClose);
  const heading = state.pinSet ? 'Update your 4-digit PIN code.' : 'Please enter a new PIN.';
  // These refs let the return key walk from the current PIN to the new one and on to the
  // confirmation. The current PIN field needs none, as no other field moves the focus to it.
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  // The button and the return key in the last field share this function, so both run the same
  // checks. It drops the promise because the handlers expect no result.
  const submit = () => void state.submit();
  return (
    <DialogFrame
      visible={visible}
      label={heading}
      onBack={state.close}
      onBackdropPress={state.close}
      testID="update-pin-dialog"
    >
      <View style={styles.header}>
        <Pressable onPress={state.close} hitSlop={hitSlop} accessibilityRole="button" accessibilityLabel="Close">
          <signInIcons.close size={wp(5)} />
        </Pressable>
      </View>
      <Text style={[styles.heading, { fontSize: wp(4.5) }]} accessibilityRole="header">
        {heading}
      </Text>
      {state.pinSet ? (
        <PinField
          placeholder="Enter current PIN"
          value={state.currentPin}
          onChangeText={state.setCurrentPin}
          next
          onSubmit={() => newField.current?.focus()}
        />
      ) : null}
      <PinField
        placeholder="New PIN"
        value={state.newPin}
        onChangeText={state.setNewPin}
        inputRef={newField}
        next
        onSubmit={() => confirmField.current?.focus()}
      />
      <PinField
        placeholder="Confirm Pin"
        value={state.confirmPin}
        onChangeText={state.setConfirmPin}
        inputRef={confirmField}
        onSubmit={submit}
      />
      <AuthButton title={state.pinSet ? 'UPDATE' : 'SET UP'} onPress={submit} style={styles.button} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'flex-end' },
  heading: { ...fontStyles.bold, color: colors.darkPurple, marginVertical: 8 },
  button: { marginTop: 20 },
});
