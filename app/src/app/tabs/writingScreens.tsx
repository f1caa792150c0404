/*
 * The screens of writing a post (composer, channel and group picker, image editor) travel in the main tabs' chunk,
 * loaded after sign-in. A chunk of their own would share the post card, carousel, web view and request modules with
 * the main tabs, and the web build puts every module two split chunks share into the common chunk that loads before
 * the first screen. The rich-text editor's core and the pickers stay chunks of their own, fetched on first use.
 */
export { FeedCategoryScreen } from '@/screens/feed/category/FeedCategoryScreen';
export { ComposerScreen } from '@/screens/feed/composer/ComposerScreen';
export { EditFeedScreen } from '@/screens/feed/imageEditor/EditFeedScreen';
