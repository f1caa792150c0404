// The screens of writing a post, in one module so that they load as one chunk (see writingScreens.tsx).
export { FeedCategoryScreen } from '@/screens/feed/category/FeedCategoryScreen';
export { ComposerScreen } from '@/screens/feed/composer/ComposerScreen';
export { EditFeedScreen } from '@/screens/feed/imageEditor/EditFeedScreen';
