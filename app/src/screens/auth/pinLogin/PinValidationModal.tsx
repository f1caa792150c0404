/*
 * Lays out the PIN dialog and leaves its state and checks to `usePinValidation`. Typed text
 * reaches `setPin` already cut to at most four digits by `PinField`; the return key and the button
 * both run `login`.
 */
import { StyleSheet, Text } from 'react-native';

import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';
import { AuthButton } from '@/ui/widgets';

import { DialogFrame } from '../shared/DialogFrame';
import { DialogHeader } from '../shared/DialogHeader';
import { PinField } from '../shared/PinField';
import { usePinValidation, type PinValidationCallbacks } from './usePinValidation';

export interface PinValidationModalProps extends PinValidationCallbacks {
  visible: boolean;
}

/**
 * Serves as both the drawn title and the dialog's name for screen readers, which keeps the two
 * equal.
 */
const PIN_LOGIN_TITLE = 'PIN Login';

/** The "PIN Login" dialog: checks the typed PIN against the stored one. */
export function PinValidationModal({ visible, onClose, onLogin, onLockout }: PinValidationModalProps) {
  // The back action, backdrop and close icon get the hook's `close`, not `onClose` itself, because
  // closing must also empty the PIN.
  const { pin, setPin, close, login } = usePinValidation({ onClose, onLogin, onLockout });
  return (
    <DialogFrame
      visible={visible}
      label={PIN_LOGIN_TITLE}
      onBack={close}
      onBackdropPress={close}
      testID="pin-login-dialog"
    >
      <DialogHeader title={PIN_LOGIN_TITLE} onClose={close} />
      <Text style={[styles.prompt, { fontSize: wp(4) }]}>Please enter pin code to login</Text>
      <PinField placeholder="Enter PIN" value={pin} onChangeText={setPin} onSubmit={() => void login()} />
      <AuthButton title="LOGIN" onPress={() => void login()} style={styles.button} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  prompt: { ...fontStyles.book, color: colors.darkPurple, marginBottom: 8 },
  button: { marginTop: 20 },
});
