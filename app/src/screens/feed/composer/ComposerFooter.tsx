/*
 * Offers the ways to add something to a post and owns one piece of state, whether the video sheet
 * is open. Pictures, audio and files call their handler straight from the press. Video takes a
 * second step: the button opens the sheet, and the choice made there reaches its handler through
 * the parent's timer.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { BottomSheet } from '@/platform/bottomSheet';

import { CAPTURE_VIDEO, CHOOSE_FROM_GALLERY } from './composerTexts';

/**
 * Waits between a choice in the sheet and its handler, in milliseconds.
 */
export const GALLERY_VIDEO_DELAY_MS = 300;
export const CAPTURE_VIDEO_DELAY_MS = 500;
export const VIDEO_SHEET_HEIGHT = 150;
export const VIDEO_SHEET_OPEN_MS = 250;

export interface ComposerFooterProps {
  onPictures: () => void;
  onGalleryVideo: () => void;
  onCaptureVideo: () => void;
  onAudio: () => void;
  onFile: () => void;
  /**
   * Runs fn after ms milliseconds. The footer starts no timer itself, so cancelling a pending one
   * is up to whoever supplies this.
   */
  later: (fn: () => void, ms: number) => void;
}

/** The four attachment buttons; the video button opens a sheet: gallery or camera. */
export const ComposerFooter = memo(function ComposerFooter(props: ComposerFooterProps) {
  const [sheetShown, setSheetShown] = useState(false);
  const { later } = props;
  // The handler is read at the press, so a render during the wait does not swap it. The items do
  // not close the sheet themselves; that comes through its onClose.
  const items = [
    { label: CHOOSE_FROM_GALLERY, onPress: () => later(props.onGalleryVideo, GALLERY_VIDEO_DELAY_MS) },
    { label: CAPTURE_VIDEO, onPress: () => later(props.onCaptureVideo, CAPTURE_VIDEO_DELAY_MS) },
  ];
  return (
    <View style={styles.footer}>
      <FooterButton label="Add pictures" onPress={props.onPictures}>
        <Icon.gallery size={26} />
      </FooterButton>
      <FooterButton label="Add video" onPress={() => setSheetShown(true)}>
        <Icon.video size={26} />
      </FooterButton>
      <FooterButton label="Add audio" onPress={props.onAudio}>
        <Icon.audio size={26} />
      </FooterButton>
      <FooterButton label="Add file" onPress={props.onFile}>
        <Icon.file size={26} />
      </FooterButton>
      <BottomSheet
        visible={sheetShown}
        items={items}
        cancelLabel={null}
        height={VIDEO_SHEET_HEIGHT}
        openDurationMs={VIDEO_SHEET_OPEN_MS}
        onClose={() => setSheetShown(false)}
        testID="videoSheet"
      />
    </View>
  );
});

/**
 * The children are icons without text, so the label is what gives the button its name for screen
 * readers.
 */
function FooterButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      hitSlop={6}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9D9DE',
    backgroundColor: '#FFFFFF',
  },
  button: { padding: 6 },
});
