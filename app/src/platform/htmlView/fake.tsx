import { DomUtils, parseDocument } from 'htmlparser2';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { HtmlViewProps } from './types';

type HtmlNode = ReturnType<typeof parseDocument>['children'][number];

/** Elements whose content is never drawn. */
const DROPPED = new Set(['script', 'style', 'template', 'noscript']);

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
      if (DomUtils.isText(node)) return node.data;
      if (!DomUtils.isTag(node) || DROPPED.has(node.name)) return null;
      const children = draw(node.children);
      const custom = props.renderers?.[node.name];
      if (custom) {
        const drawn = custom({ tagName: node.name, attributes: { ...node.attribs } }, children);
        if (drawn !== undefined) return <View key={i}>{drawn}</View>;
      }
      if (node.name === 'a') {
        const href = node.attribs.href ?? '';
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
      <Text>{draw(parseDocument(props.html).children)}</Text>
    </View>
  );
}
