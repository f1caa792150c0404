import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import { parseHtml, type HtmlNode } from './parseHtml';
import type { HtmlViewProps } from './types';

const registry = createComponentRegistry<HtmlViewProps>();

/**
 * A plain drawing of the markup for tests: text as Text, links as pressable Text (role link, calling
 * onLinkPress with the target), custom renderers applied by tag; scripts and styles are dropped.
 */
export const fakeHtmlView = {
  registry,
  reset() {
    registry.reset();
  },
};

export function HtmlView(props: HtmlViewProps) {
  useRegistered(registry, props);
  const draw = (nodes: HtmlNode[]): ReactNode[] =>
    nodes.map((node, i) => {
      if (node.type === 'text') return node.text;
      const children = draw(node.children);
      const custom = props.renderers?.[node.tagName];
      if (custom) {
        const drawn = custom({ tagName: node.tagName, attributes: node.attributes }, children);
        if (drawn !== undefined) return <View key={i}>{drawn}</View>;
      }
      if (node.tagName === 'a') {
        const href = node.attributes.href ?? '';
        return (
          <Text key={i} accessibilityRole="link" onPress={() => props.onLinkPress?.(href)}>
            {children}
          </Text>
        );
      }
      return <Text key={i}>{children}</Text>;
    });
  return (
    <View testID={props.testID ?? 'htmlView'} style={props.style}>
      <Text>{draw(parseHtml(props.html))}</Text>
    </View>
  );
}
