/*
 * Compile-time checks of the route tables, run by `npm run typecheck` (not by Jest): each `@ts-expect-error`
 * fails the build when the line below it starts to compile, e.g. once a route is named that no navigator registers.
 */
import { navigate } from '../navigationRef';
import type { HomeScreenProps, PeopleScreenProps, RootScreenProps, ServicesScreenProps, ViewerScreenProps } from '../types';

export function rootRoutes(): void {
  navigate('Login', { data: { from: 'link' } });
  navigate('dashboard', { screen: 'Home', params: { screen: 'Likeduserscreen', params: { postId: 1 } } });
  // @ts-expect-error the root stack has no route "feedPost"
  navigate('feedPost');
  // @ts-expect-error "TermsOfUse" takes no parameters
  navigate('TermsOfUse', { from: 'link' });
  // @ts-expect-error the Home stack has no route "feedPost"
  navigate('dashboard', { screen: 'Home', params: { screen: 'feedPost' } });
}

export function homeRoutes(navigation: HomeScreenProps<'feedDetail'>['navigation']): void {
  navigation.navigate('Likeduserscreen', { postId: 7 });
  navigation.navigate('PDFScreen', { url: 'https://example.test/a.pdf', tileheader: '' });
  // @ts-expect-error the composer is not registered in the Home stack
  navigation.navigate('feedPost', { onRefresh: () => undefined });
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
  // @ts-expect-error the People search stack has no profile route yet
  people.navigate('profile', { accountName: 'jane.doe' });
  services.navigate('ProfileView');
  services.navigate('channels', { url: '', tileheader: 'Channels' });
  // @ts-expect-error the channel list needs its tile's header
  services.navigate('channels', { url: '' });
  // @ts-expect-error the feed's routes live in the Home stack
  services.navigate('feedDetail');
}
