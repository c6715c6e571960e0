// The animation kit's start-up effect: it installs its native side before any screen draws.
import 'react-native-reanimated';
