/*
 * Draws the user's picture, name and e-mail address purely from its props, and reports taps
 * through callbacks. The parent therefore owns the picture, the upload state and whether the
 * enlarged view is open. Tapping the picture asks to enlarge it, the camera button asks to change
 * it, and `EnlargedPicture` asks to be closed; nothing changes on screen until the parent passes
 * new props.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { icons } from '@/ui/icons';
import { useAppWindow } from '@/ui/sizes';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { DialogModal } from '@/ui/widgets';

export interface ProfileBandProps {
  /**
   * Undefined or empty shows the placeholder and disables the tap that enlarges.
   */
  picture: string | undefined;
  fullname: string;
  email: string;
  /**
   * Adds a dimmed spinner over the picture. The spinner lets touches through, so the picture
   * beneath still responds.
   */
  uploading: boolean;
  /**
   * Counts only while there is a picture; if the picture goes away, the enlarged view goes with
   * it.
   */
  enlarged: boolean;
  onChangePicture: () => void;
  onEnlarge: () => void;
  onCloseEnlarged: () => void;
}

/**
 * Sizes the frame, picture, placeholder and spinner alike, which keeps them aligned; half of it,
 * 48, is the radius that makes them round.
 */
const PICTURE_SIZE = 96;

/** The coloured band: the round picture with its camera button and spinner, the name and the e-mail address. */
export function ProfileBand(props: ProfileBandProps) {
  const DefaultPicture = icons.user;
  const Camera = icons.camera;
  return (
    <View style={styles.band} testID="profile-band">
      <View style={styles.pictureFrame}>
        <Pressable
          onPress={props.picture ? props.onEnlarge : undefined}
          disabled={!props.picture}
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel="Your picture"
          style={styles.picture}
        >
          {props.picture ? (
            <Image
              source={{ uri: props.picture }}
              style={styles.picture}
              testID="profile-picture"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[styles.picture, styles.placeholder]} testID="profile-placeholder">
              <DefaultPicture size={44} />
            </View>
          )}
        </Pressable>
        {props.uploading ? (
          <View style={[styles.picture, styles.spinner]} pointerEvents="none">
            <ActivityIndicator
              color={colors.white}
              accessibilityLabel="Uploading picture"
              testID="profile-picture-spinner"
            />
          </View>
        ) : null}
        <Pressable
          onPress={props.onChangePicture}
          accessibilityRole="button"
          accessibilityLabel="Change picture"
          hitSlop={hitSlop}
          style={styles.cameraButton}
        >
          <Camera size={18} />
        </Pressable>
      </View>
      <Text style={styles.name}>{props.fullname}</Text>
      <Text style={styles.email}>{props.email}</Text>
      {props.picture && props.enlarged ? <EnlargedPicture uri={props.picture} onClose={props.onCloseEnlarged} /> : null}
    </View>
  );
}

/** The picture as wide as the window and half its height, with square corners. */
function EnlargedPicture({ uri, onClose }: { uri: string; onClose: () => void }) {
  // A window of 400 by 800 gives an image box of 400 by 400. "contain" fits the whole picture
  // inside it without cropping, so bands may remain at the sides or above and below.
  const { width, height } = useAppWindow();
  // `visible` is constantly true: the dialog opens by being mounted and closes when the parent
  // clears `enlarged`. The button fills the whole frame, so a tap on the picture or beside it
  // closes the view, as does the system's close request.
  return (
    <DialogModal label="Your picture" visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.enlargedFrame}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close picture"
      >
        <Image
          source={{ uri }}
          style={{ width, height: height / 2 }}
          resizeMode="contain"
          testID="profile-picture-enlarged"
        />
      </Pressable>
    </DialogModal>
  );
}

/**
 * The spinner adds only position, tint and centring to `picture`, so it covers the picture
 * exactly. The camera button reaches 4 beyond the frame's right edge; `pictureFrame` must not hide
 * its overflow, or the button would be cut.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: '#512D6D', alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  pictureFrame: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, overflow: 'hidden' },
  placeholder: { backgroundColor: '#E6DDEC', alignItems: 'center', justifyContent: 'center' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraButton: {
    position: 'absolute',
    top: 0,
    right: -4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#D8D8D8',
  },
  name: { ...fontStyles.bold, fontSize: 20, color: colors.white, marginTop: 14, textAlign: 'center' },
  email: { ...fontStyles.book, fontSize: 14, color: '#EDE3F2', marginTop: 4, textAlign: 'center' },
  enlargedFrame: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
});
