import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { FaultBoundary } from '../components/fault/fault-boundary';
import { HomeTabs } from './home-tabs';
import { MiniPlayerSlot } from './mini-player-slot';
import type { HomeStackParamList } from './routes';
import { signedInOnly } from './signed-in-only';
import { stackScreens } from './stack-screens';
import { detailTransition } from './transitions';

const Stack = createStackNavigator<HomeStackParamList>();

// Opened signed out, these go to log-in; the account screens come back after it.
const EditAccount = signedInOnly(stackScreens.editAccount, 'editAccount');
const RemoveAccount = signedInOnly(stackScreens.removeAccount, 'removeAccount');
const Welcome = signedInOnly(stackScreens.successSign);

/** Every screen of the app above the tabs, with the audio player beside them: the mini player
 * under the screens, the full player over all of them. */
export function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{
        headerShown: false,
        cardStyle: styles.card,
        animationTypeForReplace: 'pop',
      }}
      // Every screen on its own: one that fails leaves the others and the way home.
      screenLayout={({ children, route }) =>
        route.name === 'home' ? (
          children
        ) : (
          <FaultBoundary where={`screen ${route.name}`}>{children}</FaultBoundary>
        )
      }
      layout={({ children, state }) => (
        <View style={styles.fill}>
          <View style={styles.fill}>{children}</View>
          <MiniPlayerSlot focusedRoute={state.routes[state.index]?.name} />
        </View>
      )}
    >
      <Stack.Screen name="home" component={HomeTabs} />
      <Stack.Screen name="detail" component={stackScreens.detail} options={detailTransition} />
      <Stack.Screen name="player" component={stackScreens.player} />
      <Stack.Screen name="continueWatching" component={stackScreens.continueWatching} />
      <Stack.Screen name="search" component={stackScreens.search} />
      <Stack.Screen name="login" component={stackScreens.login} />
      <Stack.Screen name="editAccount" component={EditAccount} />
      <Stack.Screen name="successSign" component={Welcome} />
      <Stack.Screen name="signUp" component={stackScreens.signUp} />
      <Stack.Screen name="removeAccount" component={RemoveAccount} />
      <Stack.Screen name="unavailableModal" component={stackScreens.unavailableModal} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // flex: on the web the card would otherwise grow with its content and nothing would scroll.
  card: { flex: 1, backgroundColor: 'transparent' },
});
