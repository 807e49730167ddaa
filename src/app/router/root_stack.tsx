// The phone's root stack: native screens, with their transitions.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
