/*
 * Builds the native stack of the Home tab, with the feed list at its root and the detail, writing
 * and viewer screens pushed over it. Headers are off by default; `detailHeader` turns one on for
 * the screens that need a title and a back arrow. On a state change of the stack, the listener
 * passes the current routes to `tabBarHiddenForRoutes` and writes the outcome into the options of
 * the surrounding tab, so the tab bar follows what is open here.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { HeaderBackButton } from '@/ui/widgets/HeaderBackButton';
import type { HomeStackParamList, MainTabScreenProps } from '@/state/navigation/types';
import { PdfScreen } from '@/screens/viewers/PdfScreen';
import { WebViewScreen } from '@/screens/viewers/WebViewScreen';
import { FeedDetailScreen } from '@/screens/feed/feedDetail/FeedDetailScreen';
import { FeedListScreen } from '@/screens/feed/feedList/FeedListScreen';
import { LikedUsersScreen } from '@/screens/feed/likes/LikedUsersScreen';
import { ReachScreen } from '@/screens/feed/reach/ReachScreen';
import { REACH_TITLE } from '@/screens/feed/reach/reachTexts';

import { tabBarHiddenForRoutes } from './tabBarRule';
import { hiddenTabBarStyle, tabBarStyle } from './tabBarLook';
import { ComposerScreen, EditFeedScreen, FeedCategoryScreen } from './writingScreens';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** Header of the feed stack's detail screens: black tint, no back title, the back arrow at size 30. */
function detailHeader(
  title: string,
  centred: boolean,
): (props: { navigation: { goBack(): void } }) => NativeStackNavigationOptions {
  // React Navigation calls this with the screen's own `navigation`, so `goBack` leaves the screen
  // the header belongs to. The native back button is hidden because `headerLeft` supplies the
  // arrow; with both, two could show.
  return ({ navigation }) => ({
    headerShown: true,
    title,
    headerTitleAlign: centred ? 'center' : 'left',
    headerTintColor: 'black',
    headerBackButtonDisplayMode: 'minimal',
    headerBackVisible: false,
    headerLeft: ({ tintColor }) => <HeaderBackButton onPress={() => navigation.goBack()} tintColor={tintColor} />,
  });
}

/** The Home tab's stack: the feed and what opens from it. */
export function HomeStack({ navigation }: MainTabScreenProps<'Home'>) {
  return (
    <Stack.Navigator
      initialRouteName="newfeedList"
      screenOptions={{ headerShown: false }}
      screenListeners={{
        state: (event) => {
          // The event's data is loosely typed, hence the cast and the optional steps: a missing
          // state reaches the rule as undefined.
          const hidden = tabBarHiddenForRoutes(
            (event.data as { state?: { routes?: { name: string }[] } }).state?.routes,
          );
          // Undefined means the rule has no verdict, and the bar stays as it was; false is a
          // verdict and shows it again.
          if (hidden === undefined) return;
          // This `navigation` is the tab's, not the stack's, so the option lands on Home. In a
          // style array the later entry wins, so the hidden style overrides the usual one.
          navigation.setOptions({ tabBarStyle: hidden ? [tabBarStyle, hiddenTabBarStyle] : tabBarStyle });
        },
      }}
    >
      <Stack.Screen name="newfeedList" component={FeedListScreen} />
      <Stack.Screen name="feedDetail" component={FeedDetailScreen} options={detailHeader('', false)} />
      <Stack.Screen name="feedPost" component={ComposerScreen} />
      <Stack.Screen
        name="Likeduserscreen"
        component={LikedUsersScreen}
        options={detailHeader('Who Liked The Post', true)}
      />
      <Stack.Screen name="postReach" component={ReachScreen} options={detailHeader(REACH_TITLE, true)} />
      <Stack.Screen name="feedCategory" component={FeedCategoryScreen} />
      <Stack.Screen name="editFeed" component={EditFeedScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="WebViewScreen" component={WebViewScreen} options={{ title: 'Menu' }} />
      <Stack.Screen name="PDFScreen" component={PdfScreen} />
    </Stack.Navigator>
  );
}
