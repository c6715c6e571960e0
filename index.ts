// The wallet kit's one-time installation runs before the router's entry loads, and so
// before any module that uses the kit.
import './core/wallet-install';
import './policy/saved-choices-early';
import 'expo-router/entry';
