/*
 * Lays out a static page with an instruction, a phone number and a picture, and holds no state.
 * The name and number come from the sign-in configuration, and a tap on the close icon is passed
 * to the caller, who decides what closing means.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signInIcons } from '@/ui/icons/signInIcons';
import { wp } from '@/ui/sizes';
import { colors, fontStyles, hitSlop } from '@/ui/theme';

import { helpDesk } from '../authConfig';
import { ResetIllustration } from './ResetIllustration';
import { RESET_PASSWORD_TITLE } from './texts';

/**
 * Importers of the panel can take its title from here as well.
 */
export { RESET_PASSWORD_TITLE };

/** Grey, yet dark enough to read on white (contrast above 4.5:1). */
const GREY = '#656873';

/** The instruction line above the phone number. */
export function helpDeskInstruction(name: string = helpDesk.name): string {
  // The sentence ends open because the phone number follows as a text of its own: 'Service Desk'
  // gives "Please call the Service Desk at".
  return `Please call the ${name} at`;
}

/** The page that tells the user whom to call for a password reset; the app has no reset of its own. */
export function ResetPasswordPanel({ onClose }: { onClose?: () => void }) {
  // Without `onClose` the icon is still drawn and a tap on it does nothing. Sizes from `wp` are
  // set here so that they are worked out at each render, while the styles below are built once
  // when the module loads.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="reset-password-panel">
        <View style={styles.closeRow}>
          <Pressable
            onPress={() => onClose?.()}
            hitSlop={hitSlop}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <signInIcons.close size={wp(6)} />
          </Pressable>
        </View>
        <Text style={[styles.heading, { fontSize: wp(6.5) }]} accessibilityRole="header">
          {RESET_PASSWORD_TITLE}
        </Text>
        <Text style={[styles.line, styles.grey, { fontSize: wp(4.2) }]}>{helpDeskInstruction()}</Text>
        <Text style={[styles.line, styles.phone, { fontSize: wp(5) }]}>{helpDesk.phone}</Text>
        <Text style={[styles.line, styles.grey, { fontSize: wp(4.2) }]}>
          and follow the prompts for a password reset.
        </Text>
        <View style={styles.picture}>
          <ResetIllustration size={wp(50)} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `line` sets no font or colour, so `grey` and `phone` can be combined with it without overriding
 * anything. `page` serves both the safe area and the scroll view, which gives them the same
 * background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { padding: 24 },
  closeRow: { alignItems: 'flex-end' },
  heading: { ...fontStyles.bold, color: colors.darkPurple, textAlign: 'center', marginVertical: 24 },
  line: { textAlign: 'center', marginVertical: 4 },
  grey: { ...fontStyles.book, color: GREY },
  phone: { ...fontStyles.bold, color: '#000000' },
  picture: { alignItems: 'center', marginTop: 32 },
});
