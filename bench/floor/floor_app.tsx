// The floor's one screen: React Navigation's native stack showing one tile (a box and a name under
// one button label of the app's form), so the bench marks the floor and the app alike.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Blank({ onTap }: { onTap?: () => void }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Blank page, Floor, 5 stars"
        onPress={onTap}
      >
        <View style={{ width: 200, height: 150, backgroundColor: '#000000' }} />
        <Text style={{ fontFamily: 'sans-serif' }}>Blank page</Text>
      </Pressable>
    </View>
  );
}

/** The floor's app; `onTap` runs when its tile is pressed. */
export function FloorApp({ onTap }: { onTap?: () => void }) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Blank">{() => <Blank onTap={onTap} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
