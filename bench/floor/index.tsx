// The floor: a blank Expo web app with React Navigation, one native-stack screen showing one tile
// (a box and a name under one button label of the app's form), so the bench marks both alike.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Blank page, Floor, 5 stars">
        <View style={{ width: 200, height: 150, backgroundColor: '#000000' }} />
        <Text style={{ fontFamily: 'sans-serif' }}>Blank page</Text>
      </Pressable>
    </View>
  );
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
