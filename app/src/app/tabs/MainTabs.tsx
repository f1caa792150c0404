import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';

import { ActionSheetHost } from '@/platform/actionSheet';
import { CameraHost } from '@/platform/imagePicker';
import { icons, type IconComponent } from '@/ui/icons';
import type { MainTabParamList } from '@/state/navigation/types';
import { wp } from '@/ui/sizes';

import { HomeStack } from './HomeStack';
import { SecondScreenNavigator } from './SecondScreenNavigator';
import { TabBarButton } from './TabBarButton';
import { TAB_ACTIVE_TINT, TAB_ICON_SELECTED, TAB_ICON_UNSELECTED, TAB_INACTIVE_TINT, tabBarStyle } from './tabBarLook';
import { ThirdScreenNavigator } from './ThirdScreenNavigator';
import { useMainTabs } from './useMainTabs';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * In a browser every change of tab is a step of the browser's history (Back returns to the tab before, with its
 * screen); a phone's back key keeps the navigator's own rule.
 */
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : undefined;

/**
 * Keyed by the route names of `MainTabParamList`, so a tab added to that type without a picture
 * here fails the type check.
 */
const tabIcons: Record<keyof MainTabParamList, IconComponent> = {
  Home: icons.bottomHome,
  'People search': icons.bottomSearch,
  Services: icons.servicesTab,
};

/**
 * The signed-in app: Home, People search and Services, each with its own stack, and the hosts of the action sheet
 * and the camera, which only signed-in screens open (so their code travels in this chunk, not before the login).
 */
export function MainTabs() {
  useMainTabs();
  return (
    <>
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior={TAB_BACK_BEHAVIOR}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarShowLabel: false,
          tabBarStyle,
          tabBarActiveTintColor: TAB_ACTIVE_TINT,
          tabBarInactiveTintColor: TAB_INACTIVE_TINT,
          tabBarAccessibilityLabel: route.name,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarButton: (props) => <TabBarButton {...props} />,
          tabBarIcon: ({ focused }) => {
            const Picture = tabIcons[route.name];
            const side = wp(6);
            return <Picture size={side} color={focused ? TAB_ICON_SELECTED : TAB_ICON_UNSELECTED} />;
          },
        })}
      >
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="People search" component={SecondScreenNavigator} />
        <Tab.Screen name="Services" component={ThirdScreenNavigator} />
      </Tab.Navigator>
      <ActionSheetHost />
      <CameraHost />
    </>
  );
}
