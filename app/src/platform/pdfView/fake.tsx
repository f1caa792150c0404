/*
 * Replaces the PDF view in tests: the component registers its props and shows them as text, and
 * the control object calls the callbacks of the latest registered props. The registry is shared by
 * the whole module, so `reset` belongs between tests.
 */
import { Text, View } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { PdfViewProps } from './types';

const registry = createComponentRegistry<PdfViewProps>();

/** Stand-in PDF view: shows its address and page; tests report loads, page changes and link taps. */
export const fakePdfView = {
  registry,
  get props(): PdfViewProps {
    return registry.latest();
  },
  load(numberOfPages: number) {
    registry.latest().onLoadComplete?.(numberOfPages);
  },
  // Without a count the page shown is also the last: `showPage(3)` reports 3 of 3, and
  // `showPage(0)` reports 0 of 1.
  showPage(page: number, numberOfPages = Math.max(page, 1)) {
    registry.latest().onPageChanged?.(page, numberOfPages);
  },
  pressLink(url: string) {
    registry.latest().onPressLink?.(url);
  },
  fail(message = 'Simulated document failure') {
    registry.latest().onError?.(message);
  },
  reset() {
    registry.reset();
  },
};

export function PdfView(props: PdfViewProps) {
  useRegistered(registry, props);
  return (
    <View testID={props.testID ?? 'pdfView'} style={props.style}>
      <Text>{`${props.uri}#${props.page ?? 1}`}</Text>
    </View>
  );
}
