export { FeedFilterPanel, type FeedFilterPanelProps } from './FeedFilterPanel';
