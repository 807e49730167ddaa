// The phone's tab navigator: React Navigation's bottom tabs, on native screens.
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
