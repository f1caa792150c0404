import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/*
 * Vector pictures in a browser: the page's own SVG elements, which react-dom draws as they are. react-native-svg
 * would add its whole drawing layer to the first screen's JavaScript for the few shapes the app's pictures use.
 */

interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  children?: ReactNode;
}

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

/** Pictures are decorative: the control around one carries its label. */
export function Svg({ width, height, viewBox, style, testID, children }: SvgProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={{ display: 'block', flexShrink: 0, ...flat }}
      data-testid={testID}
      aria-hidden
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect {...props} />;
}
