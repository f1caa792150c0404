/*
 * Draws a channel row whose button follows entirely from the channel's flags: they give a kind,
 * and the kind picks both the wording and the styles. The row keeps no state, so a press only
 * hands the channel to the parent, and the button changes when a new channel object arrives.
 * Because memo compares props by identity, a channel altered in place would not redraw.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';
import type { UserChannel } from '@/services/types';

import { CHANNEL_BUTTON_TEXT, channelButtonKind } from './channelRules';

export interface ChannelRowProps {
  channel: UserChannel;
  onPressButton: (channel: UserChannel) => void;
}

/** One channel: its title with the subscription button at its right, and its description below. */
export const ChannelRow = memo(function ChannelRow({ channel, onPressButton }: ChannelRowProps) {
  // General is tested first: { general: true, subscribed: 0 } still reads "Subscribed", while {
  // general: false, subscribed: 1 } reads "Unsubscribe".
  const kind = channelButtonKind(channel);
  const text = CHANNEL_BUTTON_TEXT[kind];
  // A general channel gets neither fill nor outline but can still be pressed, which lets the
  // parent explain it. The ternary on the description keeps an empty string from landing in the
  // View as bare text.
  return (
    <View style={styles.row} testID={`channel-${channel.title}`}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {channel.title}
        </Text>
        <Pressable
          onPress={() => onPressButton(channel)}
          accessibilityRole="button"
          accessibilityLabel={`${text} ${channel.title}`}
          style={[styles.button, kind === 'unsubscribe' && styles.filled, kind === 'subscribe' && styles.outlined]}
        >
          <Text
            style={[
              styles.buttonText,
              kind === 'general' && styles.generalText,
              kind === 'unsubscribe' && styles.filledText,
            ]}
          >
            {text}
          </Text>
        </Pressable>
      </View>
      {channel.description ? <Text style={styles.description}>{channel.description}</Text> : null}
    </View>
  );
});

/**
 * Serves as fill, outline and default text colour, so a filled button needs filledText after
 * buttonText to stay readable.
 */
const ACCENT = '#972E67';

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  title: { ...fontStyles.bold, flex: 1, fontSize: 16, color: colors.darkPurple, marginRight: 12 },
  button: { minWidth: 104, paddingVertical: 7, paddingHorizontal: 14, borderRadius: 18, alignItems: 'center' },
  filled: { backgroundColor: ACCENT, borderWidth: 1, borderColor: ACCENT },
  outlined: { borderWidth: 1, borderColor: ACCENT },
  buttonText: { ...fontStyles.medium, fontSize: 14, color: ACCENT },
  filledText: { color: colors.white },
  generalText: { color: colors.secondaryText },
  description: { ...fontStyles.book, fontSize: 14, color: '#555', marginTop: 6 },
});
