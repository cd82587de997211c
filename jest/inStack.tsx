import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

// A screen under test drawn inside a stack of its own, as the app pushes it, so that it has the
// navigation's focus; another screen can be pushed over it and taken away again.

type Routes = { screen: undefined; cover: undefined };
const Stack = createStackNavigator<Routes>();
const stackRef = createNavigationContainerRef<Routes>();

function Cover() {
  return <Text>another screen</Text>;
}

/** `screen` as the one screen of a stack. */
export function inStack(screen: ReactElement): ReactElement {
  return (
    <NavigationContainer ref={stackRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="screen">{() => screen}</Stack.Screen>
        <Stack.Screen name="cover" component={Cover} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Pushes another screen over the one under test, as sign-in comes over the essay. */
export const coverScreen = () => act(async () => stackRef.dispatch(StackActions.push('cover')));

/** Closes the screen pushed over the one under test. */
export const uncoverScreen = () => act(async () => stackRef.goBack());
