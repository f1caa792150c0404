/*
 * Lays out the account menu while useProfileView holds what is shown and decides what a press
 * does. The navigation prop is wrapped into a tile navigator and given to the hook, whose values
 * and callbacks then go down to the profile band, the tile sections and the PIN dialog. Apart from
 * that wrapper, only the back button uses navigation directly.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { HeaderBackButton } from '@/ui/widgets/HeaderBackButton';
import type { ServicesStackParamList } from '@/state/navigation/types';
import { colors, fontStyles } from '@/ui/theme';
import { UpdatePIN } from '@/screens/auth/updatePin/UpdatePIN';

import type { TileNavigator } from '../tiles/openTile';
import { stackTileNavigator } from '../tiles/stackNavigator';
import { TileSectionList } from '../tiles/TileSectionList';
import { MenuTileCard } from './MenuTileCard';
import { ProfileBand } from './ProfileBand';
import { useProfileView } from './useProfileView';

export const PROFILE_TITLE = 'My Profile';

type Props = NativeStackScreenProps<ServicesStackParamList, 'ProfileView'>;

/** The account menu: the user's picture, name and e-mail address, the employer's menu tiles, PIN change and logout. */
export function ProfileViewScreen({ navigation }: Props) {
  // Memoised because pressTile in the hook depends on the navigator: a new object on each render
  // would give the tile cards a new onPress each time.
  const navigator = useMemo<TileNavigator>(() => stackTileNavigator(navigation), [navigation]);
  const state = useProfileView(navigator);
  // The PIN dialog sits outside the ScrollView and stays mounted; the store's flag, passed as
  // visible, opens and closes it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <HeaderBackButton onPress={() => navigation.goBack()} tintColor={colors.darkPurple} />
        <Text style={styles.title} accessibilityRole="header">
          {PROFILE_TITLE}
        </Text>
        <View style={styles.headerSide} />
      </View>
      <ConnectionBar />
      <ScrollView contentContainerStyle={styles.content} testID="profile-scroll">
        <ProfileBand
          picture={state.picture}
          fullname={state.fullname}
          email={state.email}
          uploading={state.uploading}
          enlarged={state.enlarged}
          onChangePicture={state.changePicture}
          onEnlarge={state.enlarge}
          onCloseEnlarged={state.closeEnlarged}
        />
        <TileSectionList
          sections={state.sections}
          isExpanded={state.isExpanded}
          onToggle={state.toggleSection}
          renderTile={(tile) => <MenuTileCard tile={tile} onPress={state.pressTile} />}
        />
      </ScrollView>
      <UpdatePIN visible={state.pinDialogOpen} onClose={state.closePinDialog} />
    </SafeAreaView>
  );
}

/**
 * headerSide reserves 38 points opposite the back button, so the closer that is to the button's
 * width, the closer the centred title comes to the middle of the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  title: { ...fontStyles.bold, flex: 1, textAlign: 'center', fontSize: 18, color: colors.darkPurple },
  headerSide: { width: 38 },
  content: { flexGrow: 1 },
});
