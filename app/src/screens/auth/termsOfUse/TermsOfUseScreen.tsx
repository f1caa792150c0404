/*
 * Shows the terms in a web view under a header and picks their source from the route's parameters.
 * Back, close and an incoming deep link all leave through the same callback, so they end on the
 * same route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { icons } from '@/ui/icons';
import { HeaderBackButton } from '@/ui/widgets/HeaderBackButton';
import type { RootStackParamList } from '@/state/navigation/types';
import { wp } from '@/ui/sizes';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { WebView } from '@/platform/webView';

import { useDeepLinkCapture } from '../shared/useDeepLinkCapture';
import { serverTermsDocument, termsDocument } from './termsDocument';

type Props = NativeStackScreenProps<RootStackParamList, 'TermsOfUse'>;

/**
 * The terms of use: a header with back and close, over the terms document: the one the server's start-up answer
 * gave (set by the employer's administrators), else the one built into the app.
 */
export function TermsOfUseScreen({ navigation, route }: Props) {
  // The route can be opened without parameters, which then counts as having no server terms.
  const serverTerms = route.params?.terms;
  // Text of spaces only, such as '   ', trims to nothing and gives the built-in document. The
  // server's text is wrapped again only when it changes, not at each render.
  const html = useMemo(
    () =>
      typeof serverTerms === 'string' && serverTerms.trim() !== '' ? serverTermsDocument(serverTerms) : termsDocument,
    [serverTerms],
  );
  // With no route to return to, the login replaces this screen rather than going on top, so going
  // back from there does not reopen the terms.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Login');
  }, [navigation]);
  // Runs after the link is in the store, so leaving does not lose it. A single sign-on return is
  // skipped by the hook and leaves the terms open.
  useDeepLinkCapture(leave);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <HeaderBackButton onPress={leave} icon={<icons.back size={wp(6)} />} style={styles.side} />
        <Text style={[styles.title, { fontSize: wp(4.8) }]} accessibilityRole="header">
          Terms Of Use
        </Text>
        <Pressable
          onPress={leave}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.side, styles.right]}
        >
          <Text style={[styles.close, { fontSize: wp(5.5) }]}>X</Text>
        </Pressable>
      </View>
      <WebView source={{ html }} style={styles.web} testID="terms-document" />
    </SafeAreaView>
  );
}

/**
 * Both header sides are 40 wide and the title takes the rest, which keeps it centred on the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  side: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { ...fontStyles.bold, color: colors.darkPurple, flex: 1, textAlign: 'center' },
  close: { ...fontStyles.bold, color: colors.darkPurple },
  web: { flex: 1 },
});
