// The device's colour scheme. The native hook already reads a store without missing a change.
export { useColorScheme } from 'react-native';
