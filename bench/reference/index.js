/*
 * Puts a bare sign-in screen in a native stack beside a tab navigator, as the yardstick that
 * bench/run.mjs exports and measures the app's start scripts and start time against. Mounting App
 * loads the Khmer font, then opens the stack on its first screen, Signin.
 */
import '@expo/metro-runtime';
import { NotoSansKhmer_400Regular, useFonts } from '@expo-google-fonts/noto-sans-khmer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { AppRegistry, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The start bench finds username and loginButton by these testIDs, so renaming either leaves its
 * wait to time out.
 */
function Signin() {
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Text style={{ fontFamily: 'NotoSansKhmer_400Regular', fontSize: 18 }}>ចូល​គណនី</Text>
      <TextInput testID="username" placeholder="username" style={{ borderWidth: 1, padding: 8 }} />
      <TextInput testID="password" placeholder="password" secureTextEntry style={{ borderWidth: 1, padding: 8 }} />
      <Pressable testID="loginButton"><Text>Login</Text></Pressable>
    </View>
  );
}
const Home = () => <Text>Home</Text>;
const Main = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Home" component={Home} />
  </Tabs.Navigator>
);

function App() {
  const [loaded] = useFonts({ NotoSansKhmer_400Regular });
  // Nothing can be typed into until the font has loaded, so the measured start includes that load.
  if (!loaded) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Signin" component={Signin} />
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
