// The gesture and animation libraries as the pages use them: kept in the first bundle (one copy,
// not one in each page's chunk) by a require in ./gestureRoot.web.tsx, and run only from there.
import 'react-native-reanimated';

export { Gesture, GestureDetector } from 'react-native-gesture-handler';
