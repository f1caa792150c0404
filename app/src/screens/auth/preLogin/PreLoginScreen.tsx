import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/state/navigation/types';
import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';
import { AuthButton } from '@/ui/widgets';
import { CoverPicture } from '@/ui/widgets/CoverPicture';

import { useDeepLinkCapture } from '../shared/useDeepLinkCapture';
import { readPreLoginNotice } from './preLoginNotice';

type Props = NativeStackScreenProps<RootStackParamList, 'PreLogin'>;

/**
 * The full-screen announcement shown before the login screen. Its first render is the bare page, in the colour of
 * the notice, and the notice follows in a render of its own: the stack's first appearance and the notice are two
 * short tasks for the browser instead of one long one. "Got it!" works the same way backwards: the notice gives way
 * to the bare page, and the login screen replaces that once it is drawn, so that neither step holds the browser
 * long. A deep link is kept from the first render on.
 */
export function PreLoginScreen(props: Props) {
  const { navigation } = props;
  useDeepLinkCapture();
  const noticeShown = useDeferredValue(true, false);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (leaving) navigation.replace('Login');
  }, [leaving, navigation]);
  const leave = () => startTransition(() => setLeaving(true));
  return noticeShown && !leaving ? <PreLoginNotice {...props} onLeave={leave} /> : <View style={styles.page} />;
}

function PreLoginNotice({ route, onLeave }: Props & { onLeave: () => void }) {
  const notice = useMemo(() => readPreLoginNotice(route.params?.data), [route.params?.data]);
  const [pictureFailed, setPictureFailed] = useState(false);

  return (
    <View style={styles.page} testID="prelogin-notice">
      {notice.pictureUrl && !pictureFailed ? (
        <CoverPicture uri={notice.pictureUrl} onError={() => setPictureFailed(true)} testID="prelogin-picture" />
      ) : null}
      <View style={styles.shade} />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content}>
          {notice.title ? (
            <Text style={[styles.title, { fontSize: wp(8) }]} accessibilityRole="header">
              {notice.title}
            </Text>
          ) : null}
          {notice.text ? <Text style={[styles.text, { fontSize: wp(4.5) }]}>{notice.text}</Text> : null}
        </ScrollView>
        <View style={styles.footer}>
          <AuthButton title="Got it!" onPress={onLeave} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkPurple },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 48 },
  title: { ...fontStyles.bold, color: colors.white, marginBottom: 16 },
  text: { ...fontStyles.bold, color: colors.white, lineHeight: wp(6.5) },
  fill: { flex: 1 },
  footer: { paddingHorizontal: 28, paddingBottom: 24 },
});
