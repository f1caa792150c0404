/*
 * Draws a collapsible band that counts a writer's waiting posts and, when opened, lists them as
 * rows. The posts and the open callback come from the parent; the only state kept here is whether
 * the band is open. Titles and places pass through the post card's text helpers before they are
 * shown.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, icons } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import { titleText, type Post } from '@/screens/feed/postCard';
import { channelCaption, decodeEntities } from '@/screens/feed/postCard/markup';
import { scheduledText } from '@/screens/feed/postCard/scheduleText';

/**
 * Kept apart from the count so that the band and its spoken label both build on the same word
 * through scheduledBandText.
 */
export const SCHEDULED_TITLE = 'Scheduled';

/** The band's text: "Scheduled (2)". */
export function scheduledBandText(count: number): string {
  return `${SCHEDULED_TITLE} (${count})`;
}

/**
 * The component is memoised, so both props should keep their reference between draws; a new array
 * or function draws the section again.
 */
export interface ScheduledSectionProps {
  /**
   * Read and never changed here; rows appear in the order given.
   */
  posts: readonly Post[];
  /**
   * Gets the whole post, not its id, and decides what opening means, including what a tap does
   * while the keyboard is open.
   */
  onOpen: (post: Post) => void;
}

/**
 * Above the feed, for a writer with posts waiting for their publish time: the band "Scheduled (N)", which shows
 * or hides one row per waiting post (its headline, when it goes out and where); a row opens the post.
 */
export const ScheduledSection = memo(function ScheduledSection({ posts, onOpen }: ScheduledSectionProps) {
  // Starts closed. The hook stands before the early return below because React needs the same
  // hooks to run on each draw, also when the list of posts is empty.
  const [open, setOpen] = useState(false);
  if (posts.length === 0) return null;
  const Chevron = open ? icons.up : icons.down;
  return (
    <View style={styles.section} testID="scheduledSection">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${scheduledBandText(posts.length)}: ${open ? 'hide' : 'show'} your waiting posts`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.band}
      >
        <Icon.clock size={18} />
        <Text style={styles.bandText}>{scheduledBandText(posts.length)}</Text>
        <Chevron size={18} />
      </Pressable>
      {open
        ? posts.map((post) => {
            // Decoded once and used for both the visible headline and the row's spoken label. The
            // place further down is the first channel's title, or the first group's when there is
            // no channel title; with neither, channelCaption receives undefined.
            const title = decodeEntities(titleText(post.title));
            // Shared by the row's text and its label, so the time that is read aloud matches the
            // one shown.
            const when = scheduledText(post.publishDate);
            return (
              <Pressable
                key={post.idpost}
                onPress={() => onOpen(post)}
                accessibilityRole="button"
                accessibilityLabel={`${title}, ${when}`}
                style={styles.row}
                testID={`scheduledPost-${post.idpost}`}
              >
                <Text style={styles.title} numberOfLines={2}>
                  {title}
                </Text>
                <Text style={styles.when}>{when}</Text>
                <Text style={styles.where} numberOfLines={1}>
                  {decodeEntities(channelCaption(post.channels?.[0]?.title ?? post.groups?.[0]?.title))}
                </Text>
              </Pressable>
            );
          })
        : null}
    </View>
  );
});

/**
 * The hairline is a top border on each row, so the first row is also divided from the band and the
 * last one has no line under it.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, marginBottom: 8 },
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  bandText: { ...fontStyles.semiBold, flex: 1, fontSize: 15, color: colors.darkPurple },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D8D8D8',
  },
  title: { ...fontStyles.medium, fontSize: 15, color: colors.darkPurple },
  when: { ...fontStyles.book, fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  where: { ...fontStyles.book, fontSize: 12, color: colors.secondaryText, marginTop: 2 },
});
