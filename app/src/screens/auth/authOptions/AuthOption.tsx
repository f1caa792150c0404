/*
 * Draws the dialog for choosing further ways to sign in, while `useAuthOption` supplies the
 * choices, the typed PINs and whether submitting is possible. Taps and text go to the hook's
 * toggles and setters, and the state it returns decides which rows and fields appear. The PIN row
 * is there regardless of the device; the fingerprint and face rows depend on what the hook offers.
 * The button and the confirmation field's return key share one submit function.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { signInIcons } from '@/ui/icons/signInIcons';
import { AuthButton } from '@/ui/widgets';

import { DialogFrame } from '../shared/DialogFrame';
import { DialogHeader } from '../shared/DialogHeader';
import { PinField } from '../shared/PinField';
import { OptionRow } from './OptionRow';
import { useAuthOption, type AuthOptionCallbacks } from './useAuthOption';

const AUTH_OPTIONS_TITLE = 'Authentication Options';
const DISABLED_GREY = '#A7A8A9';

export interface AuthOptionProps extends AuthOptionCallbacks {
  visible: boolean;
}

/** The option label of fingerprint sign-in on this platform. */
export function fingerprintOptionTitle(os: string = Platform.OS): string {
  return os === 'ios' ? 'Setup Touch ID' : 'Setup Fingerprint ID';
}

/**
 * The "Authentication Options" dialog offered after a password login: PIN, fingerprint and face sign-in.
 * Only its close icon closes it; the back action and the backdrop do nothing.
 */
export function AuthOption({ visible, onClose, onSubmit }: AuthOptionProps) {
  // Runs on every render, even while `visible` is false, as hooks must not be called
  // conditionally.
  const state = useAuthOption({ onClose, onSubmit });
  // Lets the return key in the first PIN field move the focus to the second; null while the PIN
  // fields are not mounted.
  const confirmField = useRef<TextInput>(null);
  const submit = () => {
    // Disabling the button does not stop the return key, which also ends up here, so the condition
    // is checked again.
    if (state.canSubmit) void state.submit();
  };
  return (
    <DialogFrame visible={visible} label={AUTH_OPTIONS_TITLE} testID="auth-options-dialog">
      <DialogHeader title={AUTH_OPTIONS_TITLE} onClose={state.close} />
      <OptionRow Icon={signInIcons.pinLock} title="Setup PIN Code" on={state.pinChosen} onToggle={state.togglePin} />
      {state.pinChosen ? (
        <View style={styles.pinFields}>
          <PinField
            placeholder="Enter Pin"
            value={state.pin}
            onChangeText={state.setPin}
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
        </View>
      ) : null}
      {state.offered.fingerprint ? (
        <OptionRow
          Icon={signInIcons.fingerprint}
          title={fingerprintOptionTitle()}
          on={state.fingerprintChosen}
          onToggle={state.toggleFingerprint}
        />
      ) : null}
      {state.offered.face ? (
        <OptionRow Icon={signInIcons.faceID} title="Setup Face ID" on={state.faceChosen} onToggle={state.toggleFace} />
      ) : null}
      <AuthButton
        title="SUBMIT"
        onPress={submit}
        disabled={!state.canSubmit}
        style={[styles.button, !state.canSubmit && styles.disabled]}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  pinFields: { paddingLeft: 36, marginBottom: 6 },
  button: { marginTop: 20 },
  disabled: { backgroundColor: DISABLED_GREY },
});
