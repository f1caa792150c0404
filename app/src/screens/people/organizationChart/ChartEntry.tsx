/*
 * Draws one tappable row of the organization chart and loads its photo on its own. The node's
 * image address drives an effect that downloads the picture as base64 into local state, which
 * `CirclePhoto` shows together with the loading flag. A press hands the whole node back to the
 * parent, so the row knows nothing about navigation.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { downloadMedia } from '@/services/directory';
import type { OrgChartNode } from '@/services/types';
import { fontStyles } from '@/ui/theme';

import { CirclePhoto } from '../shared/CirclePhoto';

/**
 * The highlight needs `showValueHighlighted` to be exactly `true`; a missing or null flag gives
 * the plain colour.
 */
export const TITLE_HIGHLIGHT = '#972E67';
export const TITLE_PLAIN = '#4E4B4F';

/** One person of the chart: photo (fetched once, no retry), name, title (highlighted on request), department. */
export const ChartEntry = memo(function ChartEntry({
  node,
  onPress,
}: {
  node: OrgChartNode;
  /**
   * Pass a function that stays the same between renders: `memo` compares props by identity, and a
   * new one would redraw the row each time.
   */
  onPress: (node: OrgChartNode) => void;
}) {
  // A missing, null or empty address becomes `null`, which skips the download and starts the row
  // without a loading state.
  const address = typeof node.imageUrl === 'string' && node.imageUrl !== '' ? node.imageUrl : null;
  const [photo, setPhoto] = useState('');
  const [loading, setLoading] = useState(address !== null);

  useEffect(() => {
    if (address === null) return undefined;
    // Belongs to one run of the effect. The cleanup clears it on unmount or a new address, so a
    // late answer for the old address is ignored.
    let live = true;
    downloadMedia(address).then(
      (base64) => {
        if (!live) return;
        setPhoto(base64);
        setLoading(false);
      },
      () => {
        // A failed download leaves `photo` empty and just ends the loading state.
        if (live) setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [address]);

  return (
    <Pressable
      style={styles.entry}
      onPress={() => onPress(node)}
      accessibilityRole="button"
      accessibilityLabel={node.displayName}
    >
      <CirclePhoto base64={photo} size={48} loading={loading} label={`Photo of ${node.displayName}`} />
      <View style={styles.texts}>
        <Text style={styles.name}>{node.displayName}</Text>
        <Text
          style={[styles.title, { color: node.showValueHighlighted === true ? TITLE_HIGHLIGHT : TITLE_PLAIN }]}
          numberOfLines={3}
          testID="chart-title"
        >
          {node.title}
        </Text>
        <Text style={styles.department} numberOfLines={3}>
          {node.department}
        </Text>
      </View>
    </Pressable>
  );
});

const DEPARTMENT_GREY = '#767676';

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E2E2',
    alignItems: 'center',
  },
  texts: { flex: 1 },
  name: { ...fontStyles.bold, fontSize: 15, color: '#4E4B4F' },
  title: { ...fontStyles.book, fontSize: 14, marginTop: 2 },
  // The grey "#898989" darkened until it reads at 4.5:1 on white (it gives 3.5:1).
  department: { ...fontStyles.book, fontSize: 13, color: DEPARTMENT_GREY, marginTop: 2 },
});
