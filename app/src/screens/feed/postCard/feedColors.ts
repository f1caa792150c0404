import { colors } from '@/ui/theme';

/** Colours of the post widgets that carry a meaning: link colour of tags, highlights, bold mentions. */
export const feedColors = {
  link: '#1A73E8',
  plainRun: '#6B6B6B',
  bodyText: '#3C3C3C',
  highlight: '#FFEB3B',
  lightHighlight: '#FFF7C2',
  mention: '#000000',
  name: '#1E1E1E',
  /** Times, counts, channel names. */
  meta: colors.secondaryText,
  divider: '#E6E6E6',
  dot: '#C4C4C4',
  dotActive: '#972E67',
  avatarBackground: '#E9E4EE',
} as const;
