export { HtmlView } from './HtmlView';
export type { HtmlElementInfo, HtmlElementRenderer, HtmlViewProps } from './types';
