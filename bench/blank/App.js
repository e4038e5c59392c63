// The least an app of this stack does for the measured moments: a sign-in page
// with a field and a button, and a deck of the recommendation list read from
// the same server, one card at a time, swapped by a button. It stands on the
// same libraries as the app's first screens (navigation, queries, HTTP client,
// gestures, animation, SVG, safe areas), each used once.
import axios from 'axios';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

/**
 * The key under which the page's session storage must already hold a token if the app is to open
 * on the deck.
 */
const TOKEN_KEY = 'qox_app_token';
/**
 * Read once, as the module loads: a token stored later takes effect only after a reload. Without a
 * window the value is null, and the app starts on the sign-in page.
 */
const token = typeof window === 'undefined' ? null : window.sessionStorage.getItem(TOKEN_KEY);
/**
 * The header is fixed here for both the list and the photos; without a token, requests go out with
 * no Authorization header.
 */
const http = axios.create({ headers: token ? { Authorization: `Bearer ${token}` } : {} });
const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();

function Heart() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="#f43f72" strokeWidth={2}>
      <Path d="M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z" />
    </Svg>
  );
}

function SignIn() {
  const [phone, setPhone] = useState('');
  return (
    <View testID="blank-signin" style={styles.page}>
      <Heart />
      <Text style={styles.title}>Sign in</Text>
      <TextInput testID="blank-phone" value={phone} onChangeText={setPhone} style={styles.input} />
      <Pressable testID="blank-submit" style={styles.button}>
        <Text style={styles.buttonText}>Go</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fetches the picture through `http` because an image given the plain address would not send the
 * bearer header; the blob becomes an object URL that Image can show.
 */
function Photo({ mediaNo }) {
  const [uri, setUri] = useState(null);
  useEffect(() => {
    // Guards against a late answer: when mediaNo changes from A to B before A has arrived, the
    // cleanup clears A's flag, so A's picture can't replace B's. A failed download is swallowed
    // and leaves the placeholder.
    let live = true;
    http
      .get(`/api/app/media/${encodeURIComponent(mediaNo)}`, { responseType: 'blob' })
      .then((r) => live && setUri(URL.createObjectURL(r.data)), () => undefined);
    return () => {
      live = false;
    };
  }, [mediaNo]);
  // The empty View has the photo's style, so the card keeps its layout when the picture arrives:
  // at 300 wide both are 400 high.
  return uri === null ? <View style={styles.photo} /> : <Image source={{ uri }} style={styles.photo} />;
}

function Deck() {
  const people = useQuery({ queryKey: ['recommend'], queryFn: async () => (await http.get('/api/app/recommend')).data });
  const [at, setAt] = useState(0);
  // The drag is held in a shared value rather than in state, so moving the card doesn't render
  // Deck again.
  const x = useSharedValue(0);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const pan = Gesture.Pan().onUpdate((e) => {
    x.value = e.translationX;
  });
  // A list still loading and a failed request look the same here: a bare page without a test id.
  // The hooks stay above these returns, as React needs the same hooks in each render.
  if (people.data === undefined) return <View style={styles.page} />;
  const top = people.data[at];
  // Past the last person: with three in the list, an `at` of 3 finds nothing. An empty list comes
  // here at once.
  if (top === undefined) return <View testID="blank-empty" style={styles.page} />;
  return (
    <View style={styles.page}>
      <GestureDetector gesture={pan}>
        <Animated.View key={top.peer} testID={`blank-card-${top.peer}`} style={[styles.card, moved]}>
          {top.heroMediaNo || top.avatarMediaNo ? <Photo mediaNo={top.heroMediaNo || top.avatarMediaNo} /> : null}
          <Text style={styles.title}>{top.name}</Text>
        </Animated.View>
      </GestureDetector>
      <Pressable
        testID="blank-next"
        onPress={() => {
          // Brings a dragged card's offset back to 0, since the next card is moved by the same
          // shared value.
          x.value = withTiming(0);
          setAt((n) => n + 1);
        }}
        style={styles.button}
      >
        <Heart />
      </Pressable>
    </View>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={token ? 'deck' : 'signin'}>
              <Stack.Screen name="signin" component={SignIn} />
              <Stack.Screen name="deck" component={Deck} />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, padding: 24, gap: 12, justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 10 },
  button: { backgroundColor: '#fde2ea', borderRadius: 20, padding: 12, alignItems: 'center' },
  buttonText: { color: '#f43f72', fontWeight: '600' },
  card: { flex: 1, borderRadius: 16, backgroundColor: '#fff', overflow: 'hidden' },
  photo: { width: '100%', aspectRatio: 3 / 4 },
});
