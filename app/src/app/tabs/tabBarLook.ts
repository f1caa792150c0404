/*
 * Holds the tab bar's colours and its two styles; the hidden style takes the bar out of layout.
 */
import type { ViewStyle } from 'react-native';

/** Tints of the tab bar. */
export const TAB_ACTIVE_TINT = '#972E67';
export const TAB_INACTIVE_TINT = 'gray';
export const TAB_ICON_SELECTED = '#512D6D';
export const TAB_ICON_UNSELECTED = '#838690';

export const tabBarStyle: ViewStyle = { backgroundColor: 'white' };
export const hiddenTabBarStyle: ViewStyle = { display: 'none' };
