import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { TextFace } from '@/platform/fontWarmer';
import { faceKey } from '@/platform/fontWarmer/uniqueFaces';

/**
 * The faces of all text on screen now: each text's family, weight and size, a nested text inheriting what it does
 * not set from the text around it (as it does on screen), and each field's own.
 */
export function renderedFaces(): string[] {
  const found = new Set<string>();
  const visit = (node: ReactTestInstance, inherited: Partial<TextFace>) => {
    let style = inherited;
    // Host elements carry their kind as a text.
    const kind = node.type as unknown;
    if (kind === 'Text' || kind === 'TextInput') {
      const own = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
      const base = kind === 'Text' ? inherited : {};
      style = {
        fontFamily: own.fontFamily ?? base.fontFamily,
        fontWeight: own.fontWeight ?? base.fontWeight,
        fontSize: own.fontSize ?? base.fontSize,
      };
      const hasText = kind === 'TextInput' || node.children.some((child) => typeof child === 'string');
      if (hasText && style.fontSize !== undefined) found.add(faceKey(style as TextFace));
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, style);
  };
  visit(screen.root, {});
  return [...found].sort();
}
