import { Pressable, StyleSheet, Text, View } from 'react-native';

import { switchKeys } from '@/ui/a11y/switchKeys';
import type { IconComponent } from '@/ui/icons';
import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';

const OFF_GREY = '#B8B8B8';
const TRACK_ON = '#E8C9DA';
const TRACK_OFF = '#E2E2E2';

/** A rounded track with a knob: at the end in the button colour when on, at the start in grey when off. */
function OptionSwitch({ on }: { on: boolean }) {
  return (
    <View
      style={[styles.track, { backgroundColor: on ? TRACK_ON : TRACK_OFF, alignItems: on ? 'flex-end' : 'flex-start' }]}
    >
      <View style={[styles.knob, { backgroundColor: on ? colors.buttonColor : OFF_GREY }]} />
    </View>
  );
}

export interface OptionRowProps {
  Icon: IconComponent;
  title: string;
  on: boolean;
  onToggle: () => void;
}

/** One option of the dialog: icon, title and switch; a tap anywhere on the row toggles it. */
export function OptionRow({ Icon, title, on, onToggle }: OptionRowProps) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      {...switchKeys(onToggle)}
    >
      <Icon size={wp(6)} />
      <Text style={[styles.title, { fontSize: wp(4) }]}>{title}</Text>
      <OptionSwitch on={on} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: { ...fontStyles.medium, color: colors.darkPurple, flex: 1, marginHorizontal: 12 },
  track: { width: 44, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  knob: { width: 18, height: 18, borderRadius: 9 },
});
