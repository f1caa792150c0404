/*
 * Covers the composer with a progress ring for as long as overlayShown holds for the list. The
 * ring and the value for screen readers come from the list, the text in the middle from overall,
 * so the two can show different figures at the same moment.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, fontStyles } from '@/ui/theme';

import { overlayFill, overlayShown, overlayText, type UploadEntry } from './uploadList';

const SIZE = 120;
const STROKE = 10;
/**
 * Half the stroke lies outside the radius: (120 - 10) / 2 = 55 puts the outer edge at 60, just
 * inside the square.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** While a media upload of the pick runs: a circular progress indicator over the composer. */
export function UploadOverlay({ list, overall }: { list: readonly UploadEntry[]; overall: number }) {
  if (!overlayShown(list)) return null;
  const fill = overlayFill(list);
  const text = overlayText(overall);
  // The coloured circle is a single dash as long as the whole ring, about 345.6, pushed back by
  // the part still to come. A fill of 0.3 gives an offset of about 241.9 and leaves about 103.7
  // visible. The rotation by -90 degrees starts the arc at the top instead of the right. An empty
  // text leaves the ring without a number.
  return (
    <View
      style={styles.cover}
      testID="uploadOverlay"
      accessibilityRole="progressbar"
      accessibilityLabel="Uploading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke="#E6DDED" strokeWidth={STROKE} fill="none" />
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={colors.accent}
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fill)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            testID="uploadFill"
          />
        </Svg>
        {text ? (
          <Text style={styles.text} testID="uploadPercent">
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  text: { ...fontStyles.bold, position: 'absolute', fontSize: 22, color: colors.darkPurple },
});
