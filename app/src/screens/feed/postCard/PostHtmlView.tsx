import { memo, useCallback, useMemo } from 'react';
import { Image } from 'react-native';

import { useAppWindow } from '@/ui/sizes';
import { fontStyles } from '@/ui/theme';
import { HtmlView, type HtmlElementRenderer } from '@/platform/htmlView';

import { feedColors } from './feedColors';
import { imageStyleFromAttributes, isPictureSource } from './imageStyle';
import { openAddress } from './openAddress';
import { isHashtagTarget, transformPostHtml } from './postHtml';

export interface PostHtmlViewProps {
  html: string;
  onHashtagPress?: (tag: string) => void;
  searchText?: string;
  testID?: string;
}

const DEFAULT_PICTURE_HEIGHT = 200;

const renderers: Record<string, HtmlElementRenderer> = {
  img: ({ attributes }) => {
    const src = attributes.src;
    if (!isPictureSource(src)) return null;
    const style = imageStyleFromAttributes(attributes);
    const sized = style.height !== undefined || style.aspectRatio !== undefined;
    return (
      <Image
        source={{ uri: src }}
        resizeMode="contain"
        accessibilityLabel={attributes.alt || undefined}
        style={[{ width: '100%' }, sized ? null : { height: DEFAULT_PICTURE_HEIGHT }, style]}
      />
    );
  },
  // Frames are shown as media in the carousel.
  iframe: () => null,
};

const bodyText = { ...fontStyles.book, fontSize: 16, color: feedColors.bodyText };

const tagsStyles = {
  p: bodyText,
  div: bodyText,
  h6: { ...bodyText, backgroundColor: feedColors.lightHighlight, marginTop: 0, marginBottom: 0 },
  // Underlined: the link blue alone is too close to the body text for readers who do not see the colour.
  a: { color: feedColors.link, textDecorationLine: 'underline' as const },
};

/** The post body as HTML (the renderer itself loads the first time a body is shown): highlight and hashtag links added, pictures drawn, frames left to the carousel. */
const PostHtmlView = memo(function PostHtmlView({ html, onHashtagPress, searchText = '', testID }: PostHtmlViewProps) {
  const { width } = useAppWindow();
  const markup = useMemo(() => transformPostHtml(html, searchText), [html, searchText]);
  const onLinkPress = useCallback(
    (href: string) => {
      if (isHashtagTarget(href)) onHashtagPress?.(href);
      else openAddress(href);
    },
    [onHashtagPress],
  );
  return (
    <HtmlView
      html={markup}
      contentWidth={width - 24}
      onLinkPress={onLinkPress}
      renderers={renderers}
      tagsStyles={tagsStyles}
      baseStyle={bodyText}
      testID={testID ?? 'postHtml'}
    />
  );
});

export default PostHtmlView;
