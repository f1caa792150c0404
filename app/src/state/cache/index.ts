export { clearServerCache, serverCache } from './serverCache';
export { dropPost, postKey, putPost, putPosts, readPost, updatePost, usePost } from './posts';
export { changeSubscription, loadChannels, readChannels, useChannelList } from './channels';
export { cacheKeys, type CachePrefix } from './keys';
export { putUser, readUser, useUser } from './user';
export {
  chartKey,
  forgetChart,
  forgetPerson,
  loadChart,
  loadPerson,
  loadSearchPage,
  personKey,
  readPerson,
  searchPageKey,
  useChart,
  usePerson,
} from './directory';
