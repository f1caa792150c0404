import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One element of the markup handed to a custom renderer. */
export interface HtmlElementInfo {
  tagName: string;
  attributes: Readonly<Record<string, string>>;
}

/**
 * Draws one element instead of the view's default. Return undefined to let the default draw it, null to draw
 * nothing. `children` is the default drawing of the element's content.
 */
export type HtmlElementRenderer = (element: HtmlElementInfo, children: ReactNode) => ReactNode | null | undefined;

export interface HtmlViewProps {
  html: string;
  /** Width available to the content, for pictures with percentage widths. */
  contentWidth: number;
  /** A tap on a link element, with its target as written. */
  onLinkPress?: (href: string) => void;
  /** Custom renderers by lower-case tag name ("img", "iframe", ...). */
  renderers?: Readonly<Record<string, HtmlElementRenderer>>;
  /** Styles by lower-case tag name. */
  tagsStyles?: Readonly<Record<string, TextStyle & ViewStyle>>;
  baseStyle?: TextStyle & ViewStyle;
  /** Use the white-space rules of CSS ("normal") or keep it as written ("pre"). */
  whiteSpace?: 'normal' | 'pre';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
