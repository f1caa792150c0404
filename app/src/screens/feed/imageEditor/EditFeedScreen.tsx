/*
 * Draws the cropper with a footer of its own, and swaps it all for a spinner while the result is
 * being made. The busy flag, the size and the callbacks come from the editing hook; the footer
 * drives the cropper through the controls the cropper passes in. A press on the done button sets
 * busy and starts the crop, and the finished picture then travels through the hook to the
 * composer.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { fontStyles } from '@/ui/theme';
import { ImageCropper, type CropperControls } from '@/platform/imageCropper';

import { useEditFeed, type EditFeedNavigation, type EditFeedParams } from './useEditFeed';

export const CANCEL_TEXT = 'CANCEL';
export const DONE_TEXT = 'DONE';
export const SPINNER_COLOR = '#840B55';
const DIM = 'rgba(0, 0, 0, 0.3)';
const HANDLE_THICKNESS = 20;

export interface EditFeedScreenProps {
  navigation: EditFeedNavigation;
  route: { params: EditFeedParams };
}

/** Crop and rotate one picture of the composer; the result goes back to the composer as `editedPicture`. */
export function EditFeedScreen({ navigation, route }: EditFeedScreenProps) {
  const editor = useEditFeed(route.params, navigation);
  const RotateIcon = Icon.rotate;

  // This return must stay below the hook call, since hooks have to run in the same order on every
  // render.
  if (editor.busy) {
    return (
      <View style={styles.busy} testID="editFeedBusy">
        <ActivityIndicator size="large" color={SPINNER_COLOR} accessibilityLabel="Saving picture" />
      </View>
    );
  }

  // The cropper calls this with its controls, so cancel, rotate and done act on the cropper
  // itself; their outcome returns through the callbacks passed to it further down.
  const footer = (controls: CropperControls) => (
    <SafeAreaView edges={['bottom']} style={styles.footerFrame}>
      <View style={styles.footer}>
        <Pressable onPress={controls.cancel} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.footerText}>{CANCEL_TEXT}</Text>
        </Pressable>
        <Pressable onPress={controls.rotate} accessibilityRole="button" accessibilityLabel="Rotate" hitSlop={8}>
          <RotateIcon size={28} />
        </Pressable>
        <Pressable
          onPress={() => {
            // Busy is set before the crop starts: the hook's done callback sets it back to false,
            // so the other order could leave the spinner up if that callback ran at once. The
            // cropper is still mounted when the crop starts, as the state change is drawn after
            // this handler.
            editor.setBusy(true);
            controls.done();
          }}
          accessibilityRole="button"
          hitSlop={8}
        >
          <Text style={styles.footerText}>{DONE_TEXT}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ImageCropper
        uri={route.params.url}
        imageWidth={editor.size.width}
        imageHeight={editor.size.height}
        overlayColor={DIM}
        handleThickness={HANDLE_THICKNESS}
        footer={footer}
        onDone={editor.onDone}
        onCancel={editor.onCancel}
        onError={editor.onError}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  footerFrame: { backgroundColor: '#000' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  footerText: { ...fontStyles.bold, color: '#FFFFFF', fontSize: 16, letterSpacing: 0.5 },
});
