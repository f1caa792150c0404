import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLogo } from '@/ui/icons/AppLogo';
import { preloadAfterSignIn } from '@/state/navigation/afterSignInPreload';
import type { RootStackParamList } from '@/state/navigation/types';
import { AppFrame } from '@/ui/frame/AppFrame';
import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';
import { ActivityLoader, AuthButton, AuthInputText, DialogModal } from '@/ui/widgets';
import { deviceInfo } from '@/platform/deviceInfo';

import { LazyAuthOption, LazyPinValidationModal, LazyResetPasswordPanel, preloadDialogs } from '../shared/lazyDialogs';
import { RESET_PASSWORD_TITLE } from '../resetPassword/texts';
import { QuickSignInRow } from './QuickSignInRow';
import { useLogin } from './useLogin';

const ERROR_RED = '#E00606';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/**
 * The login screen: e-mail and password, quick sign-in, reset help and the terms link. Its first render is the bare
 * page, and the form and its opening steps follow in a render that React may interrupt: the press that leads here
 * (the pre-login notice's button) ends as soon as the notice is gone, not after the whole form is built.
 */
export function LoginScreen(props: Props) {
  const formShown = useDeferredValue(true, false);
  return formShown ? <LoginForm {...props} /> : <View style={styles.page} />;
}

function LoginForm({ navigation }: Props) {
  const screen = useLogin(navigation);
  // Nothing beyond this screen is fetched while it settles: the dialogs' code and what follows sign-in are fetched
  // at the user's first move here (a focused field, a quick sign-in tap), while they type or their sign-in is out.
  const startSigningIn = useCallback(() => {
    preloadDialogs().catch(() => undefined);
    preloadAfterSignIn();
  }, []);
  // While a dialog or panel covers the screen, what lies beneath is hidden from assistive technology.
  // The field keeps to the width of its row (a browser input is as wide as its text size otherwise, pushing the
  // eye out of the row), in type no larger than on a large phone.
  const fieldStyle = { fontSize: wp(4), minWidth: 0 };
  const covered =
    screen.resetPanelVisible || screen.authOptionsVisible || screen.pinLoginVisible || screen.loaderVisible;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View
        style={styles.page}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <AppLogo size={wp(14)} />
            <Text style={[styles.version, { fontSize: wp(3.5) }]}>{`version ${deviceInfo.getVersion()}`}</Text>
          </View>
          <AuthInputText
            placeholder="Your Email"
            value={screen.email}
            onChangeText={screen.changeEmail}
            icon="email"
            keyboardType="email-address"
            inputProps={{
              autoCapitalize: 'none',
              autoCorrect: false,
              autoComplete: 'email',
              textContentType: 'username',
              onFocus: startSigningIn,
              style: fieldStyle,
            }}
          />
          <View style={styles.gap} />
          <AuthInputText
            placeholder="Password"
            value={screen.password}
            onChangeText={screen.changePassword}
            icon="lock"
            secure={!screen.passwordVisible}
            actionIcon={screen.passwordVisible ? 'eyeOff' : 'eye'}
            actionLabel={screen.passwordVisible ? 'Hide password' : 'Show password'}
            onActionPress={screen.togglePasswordVisible}
            inputProps={{
              autoCapitalize: 'none',
              autoCorrect: false,
              autoComplete: 'current-password',
              textContentType: 'password',
              onSubmitEditing: screen.login,
              onFocus: startSigningIn,
              style: fieldStyle,
            }}
          />
          {screen.error ? (
            <Text style={[styles.error, { fontSize: wp(3.5) }]} accessibilityRole="alert" testID="login-error">
              {screen.error}
            </Text>
          ) : null}
          <AuthButton title="Login" onPress={screen.login} style={styles.loginButton} />
          {screen.singleSignOnLabel ? (
            <AuthButton
              title={screen.singleSignOnLabel}
              onPress={() => {
                startSigningIn();
                screen.singleSignOnLogin();
              }}
              style={styles.singleSignOnButton}
              testID="single-sign-on"
            />
          ) : null}
          <Pressable
            onPress={screen.toggleResetPanel}
            accessibilityRole="button"
            accessibilityLabel="Reset password"
            style={styles.reset}
          >
            <Text style={[styles.resetText, { fontSize: wp(4) }]}>Reset password</Text>
          </Pressable>
          <QuickSignInRow
            showBiometric={screen.showBiometricButton}
            touchSet={screen.touchSet}
            showPin={screen.showPinButton}
            onBiometric={() => {
              startSigningIn();
              void screen.biometricLogin();
            }}
            onPin={() => {
              startSigningIn();
              screen.openPinLogin();
            }}
          />
        </ScrollView>
        <Text style={[styles.terms, { fontSize: wp(3.5) }]}>
          {'By submitting your username, you\nagree to the '}
          <Text style={styles.termsLink} onPress={screen.openTerms} accessibilityRole="link">
            Terms of use
          </Text>
        </Text>
      </View>
      <DialogModal
        label={RESET_PASSWORD_TITLE}
        visible={screen.resetPanelVisible}
        animationType="slide"
        onRequestClose={screen.hideResetPanel}
      >
        <AppFrame main={false}>
          <LazyResetPasswordPanel onClose={screen.hideResetPanel} />
        </AppFrame>
      </DialogModal>
      <ActivityLoader visible={screen.loaderVisible} />
      <LazyAuthOption
        visible={screen.authOptionsVisible}
        onClose={screen.authOptionsClosed}
        onSubmit={() => void screen.authOptionsSubmitted()}
      />
      <LazyPinValidationModal
        visible={screen.pinLoginVisible}
        onClose={screen.closePinLogin}
        onLogin={() => void screen.pinLoggedIn()}
        onLockout={screen.pinLockedOut}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  content: {
    flexGrow: 1,
    paddingHorizontal: 28,
    paddingTop: 40,
    paddingBottom: 24,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { alignItems: 'center', marginBottom: 40 },
  version: { ...fontStyles.book, color: colors.darkPurple, marginTop: 8, textAlign: 'center' },
  gap: { height: 16 },
  error: { ...fontStyles.medium, color: ERROR_RED, marginTop: 8 },
  loginButton: { marginTop: 28 },
  singleSignOnButton: { marginTop: 12 },
  reset: { alignSelf: 'center', marginTop: 16, padding: 6 },
  resetText: { ...fontStyles.medium, color: colors.buttonColor },
  terms: {
    ...fontStyles.book,
    color: colors.darkPurple,
    textAlign: 'center',
    paddingVertical: 16,
    paddingHorizontal: 20,
  },
  termsLink: { ...fontStyles.bold, color: colors.buttonColor, textDecorationLine: 'underline' },
});
