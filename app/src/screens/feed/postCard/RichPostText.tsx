import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import PostHtmlView from './PostHtmlView';
import { TitleText } from './TitleText';

export interface RichPostTextProps {
  text: string;
  /** With a limit the text is shown as title runs; without one as an HTML body. */
  numberOfLines?: number;
  /** The list form applies the line limit (2 when none is given). */
  isList?: boolean;
  onHashtagPress?: (tag: string) => void;
  searchText?: string;
  style?: StyleProp<TextStyle>;
  html?: boolean;
  testID?: string;
}

/** A title (runs with hashtags and highlights) or, in its HTML form, a post body. */
export const RichPostText = memo(function RichPostText(props: RichPostTextProps) {
  const { text, numberOfLines, isList, onHashtagPress, searchText, style, html, testID } = props;
  if (html) {
    return <PostHtmlView html={text} onHashtagPress={onHashtagPress} searchText={searchText} testID={testID} />;
  }
  return (
    <TitleText
      text={text}
      numberOfLines={isList ? (numberOfLines ?? 2) : undefined}
      onHashtagPress={onHashtagPress}
      searchText={searchText}
      style={style}
      testID={testID}
    />
  );
});

/** The title as the body shows it: plain text, exactly as the writer typed it. */
export function titleText(title: string | null | undefined): string {
  return typeof title === 'string' ? title : '';
}
