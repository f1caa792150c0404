/*
 * Shows one picture in a full-screen dialog with a spinner over it until that picture has loaded.
 * The parent owns visibility and media, and closing only calls onClose. The one piece of local
 * state is the address that finished loading.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hitSlop } from '@/ui/theme';
import { DialogModal } from '@/ui/widgets';
import { ZoomView } from '@/platform/zoomView';
import type { MediaRecord } from '@/screens/feed/postCard';

export interface ZoomViewerProps {
  visible: boolean;
  media: MediaRecord | null;
  onClose: () => void;
}

const ZOOM_VIEWER_LABEL = 'Picture';

/** A picture full screen on black, to pan and zoom; close at the top right or with the system back action. */
export function ZoomViewer({ visible, media, onClose }: ZoomViewerProps) {
  // Uses || and not ??, so an empty url falls through to fileurl as well. With null media the
  // result is '', and no Image is drawn.
  const uri = media?.url || media?.fileurl || '';
  // Remembers which address loaded instead of a plain flag. After a.jpg has loaded, switching to
  // b.jpg makes the two differ at once, so the spinner returns without any reset.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // The spinner layer ignores touches, so panning and zooming still work beneath it. The close
  // button comes last and therefore lies above both.
  return (
    <DialogModal
      label={ZOOM_VIEWER_LABEL}
      visible={visible}
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
    >
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="zoomViewer">
        <ZoomView style={styles.zoom} minScale={1} maxScale={4}>
          <View style={styles.stage} testID="zoomStage">
            {uri ? (
              <Image
                source={{ uri }}
                style={styles.picture}
                resizeMode="contain"
                onLoad={() => setLoadedUri(uri)}
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
        </ZoomView>
        {loadedUri !== uri ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
          </View>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={hitSlop}
          style={styles.close}
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
      </SafeAreaView>
    </DialogModal>
  );
}

/**
 * On a window 360 wide, maxWidth narrows the 400 by 400 box to 360 by 400; resizeMode contain then
 * fits the picture inside without distortion.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  zoom: { flex: 1 },
  // The pan area is the whole window; the picture sits in its middle (the zoom layer itself does not centre).
  stage: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 400, height: 400, maxWidth: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 16, right: 16, padding: 8 },
  closeText: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
});
