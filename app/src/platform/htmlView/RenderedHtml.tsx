/*
 * Draws HTML through react-native-render-html, adapting the view's own props to the library's.
 * Custom renderers are wrapped as library components, and link taps go to the caller's handler or
 * else to the system. The derived props are memoized because the library and React both react to
 * changed references.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import RenderHTML, {
  type CustomRendererProps,
  type CustomTagRendererRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type TNode,
} from 'react-native-render-html';

import { linking } from '../linking';
import type { HtmlViewProps } from './types';

/** Elements whose content must never be drawn or run. */
export const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'template',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];

function attributesOf(tnode: TNode): Record<string, string> {
  return { ...(tnode.attributes as Record<string, string>) };
}

function RenderedHtml({
  html,
  contentWidth,
  onLinkPress,
  renderers,
  tagsStyles,
  baseStyle,
  whiteSpace,
  style,
  testID,
}: HtmlViewProps) {
  // React treats these functions as component types, so new ones remount their elements; a caller
  // that passes a new `renderers` object on each render loses the benefit of this memo.
  const customRenderers = useMemo<CustomTagRendererRecord>(() => {
    const out: CustomTagRendererRecord = {};
    for (const [tag, render] of Object.entries(renderers ?? {})) {
      // Keeps custom renderers in step with `ignoredDomTags`: one registered for `iframe` has no
      // effect.
      if (IGNORED_TAGS.includes(tag)) continue;
      out[tag] = function CustomElement(props: CustomRendererProps<TNode>) {
        const { TDefaultRenderer, tnode } = props;
        // This is the default drawing of the whole element, tag included, and is also the result
        // when the renderer returns undefined.
        const fallback = <TDefaultRenderer {...props} />;
        const drawn = render({ tagName: tnode.tagName ?? tag, attributes: attributesOf(tnode) }, fallback);
        return drawn === undefined ? fallback : <>{drawn}</>;
      } as CustomTagRendererRecord[string];
    }
    return out;
  }, [renderers]);

  const renderersProps = useMemo(
    () => ({
      a: {
        // The target as written in the markup: the view resolves relative targets against about:blank.
        onPress: (_event: unknown, href: string, attributes: Record<string, string> | undefined) => {
          const target = attributes?.href ?? href;
          if (onLinkPress) onLinkPress(target);
          else void linking.openURL(target).catch(() => undefined);
        },
      },
      img: { enableExperimentalPercentWidth: true },
    }),
    [onLinkPress],
  );

  // A new `source` object would make the library parse the markup again, even for equal text.
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  // `whiteSpace` is spread last, so it wins over one set in `baseStyle`.
  const base = useMemo(
    () => ({ ...(baseStyle ?? {}), ...(whiteSpace ? { whiteSpace } : {}) }) as MixedStyleDeclaration,
    [baseStyle, whiteSpace],
  );

  return (
    <View style={style} testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        renderers={customRenderers}
        renderersProps={renderersProps}
        tagsStyles={tagsStyles as MixedStyleRecord | undefined}
        baseStyle={base}
        ignoredDomTags={IGNORED_TAGS}
        enableExperimentalMarginCollapsing
      />
    </View>
  );
}

export default memo(RenderedHtml);
