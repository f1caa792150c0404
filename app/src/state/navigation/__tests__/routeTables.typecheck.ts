/*
 * Compile-time checks of the route tables, run by `npm run typecheck` (not by Jest): each `@ts-expect-error`
 * fails the build when the line below it starts to compile, e.g. once a route is named that no navigator registers.
 */
import { navigate } from '../navigationRef';
import type {
  HomeScreenProps,
  HomeStackParamList,
  PeopleScreenProps,
  PeopleStackParamList,
  RootScreenProps,
  ServicesScreenProps,
  ServicesStackParamList,
  ViewerScreenProps,
} from '../types';

/** True when a value of the type can be written into an address and read back: no functions, no class instances. */
type IsPlain<T> = T extends string | number | boolean | null | undefined
  ? true
  : T extends (...args: never[]) => unknown
    ? false
    : T extends readonly (infer E)[]
      ? IsPlain<E>
      : T extends object
        ? [{ [K in keyof T]-?: IsPlain<T[K]> }[keyof T]] extends [true]
          ? true
          : false
        : false;
type AllPlain<L> = [{ [R in keyof L]: IsPlain<L[R]> }[keyof L]] extends [true] ? true : false;
const assertTrue = <T extends true>(): T | undefined => undefined;

// Every screen's parameters are plain values (the web app writes them into its addresses).
assertTrue<AllPlain<HomeStackParamList>>();
assertTrue<AllPlain<PeopleStackParamList>>();
assertTrue<AllPlain<ServicesStackParamList>>();
// @ts-expect-error a callback is not a plain value
assertTrue<AllPlain<{ feedPost: { onRefresh: () => void } }>>();

export function rootRoutes(): void {
  navigate('Login', { data: { from: 'link' } });
  navigate('dashboard', { screen: 'Home', params: { screen: 'Likeduserscreen', params: { postId: 1 } } });
  // @ts-expect-error the root stack has no route "feedPost"
  navigate('feedPost');
  // @ts-expect-error "TermsOfUse" takes no parameters
  navigate('TermsOfUse', { from: 'link' });
  navigate('dashboard', { screen: 'Home', params: { screen: 'feedPost' } });
  // @ts-expect-error the composer's edit mode is a flag
  navigate('dashboard', { screen: 'Home', params: { screen: 'feedPost', params: { edit: 'yes' } } });
}

export function homeRoutes(navigation: HomeScreenProps<'feedDetail'>['navigation']): void {
  navigation.navigate('Likeduserscreen', { postId: 7 });
  navigation.navigate('PDFScreen', { url: 'https://example.test/a.pdf', tileheader: '' });
  navigation.navigate('feedPost', { edit: true, id: 7, fromFeed: true });
  navigation.navigate('feedCategory', { name: 'idgroup', value: [2] });
  navigation.navigate('editFeed', { url: 'file:///a.jpg', index: 0 });
  // @ts-expect-error the composer takes no callbacks
  navigation.navigate('feedPost', { onRefresh: () => undefined });
  // @ts-expect-error the detail reads its post from the cache by id
  navigation.navigate('feedDetail', { feedData: {} });
  // @ts-expect-error the picker chooses channels or groups only
  navigation.navigate('feedCategory', { name: 'idpost' });
  // @ts-expect-error the image editor needs the picture's address and its place among the media
  navigation.navigate('editFeed', { url: 'file:///a.jpg' });
  // @ts-expect-error "Likeduserscreen" needs the post's id
  navigation.navigate('Likeduserscreen', {});
  // @ts-expect-error the viewers need an address
  navigation.navigate('WebViewScreen', { tileheader: 'Menu' });
}

export function otherStacks(
  login: RootScreenProps<'Login'>['navigation'],
  people: PeopleScreenProps<'SearchPeople'>['navigation'],
  services: ServicesScreenProps<'Services'>['navigation'],
  viewer: ViewerScreenProps<'WebViewScreen'>['navigation'],
): void {
  login.navigate('TermsOfUse');
  services.navigate('WebViewScreen', { url: 'https://example.test/', tileheader: 'Menu' });
  viewer.goBack();
  people.navigate('profile', { accountName: 'CORVIDA\\jdoe', name: 'Jane Doe', email: 'jane.doe@corvida.test' });
  people.navigate('organizationChart', { accountName: 'CORVIDA\\jdoe' });
  // @ts-expect-error a profile needs the person's account name
  people.navigate('profile', { name: 'Jane Doe' });
  // @ts-expect-error the chart is for one person
  people.navigate('organizationChart');
  // @ts-expect-error the viewers live in the Home and Services stacks
  people.navigate('WebViewScreen', { url: 'https://example.test/' });
  services.navigate('ProfileView');
  services.navigate('channels', { url: '', tileheader: 'Channels' });
  // @ts-expect-error the channel list needs its tile's header
  services.navigate('channels', { url: '' });
  // @ts-expect-error the feed's routes live in the Home stack
  services.navigate('feedDetail');
}
