// Everything that draws only after consent, behind one module so that it loads as one
// bundle: with a bundle per screen, Metro moves what the screens share into a common bundle
// that the page loads (and parses) at start, before the consent screen.
export { AppProviders } from '@/core/app-providers';
export { HomeScreen } from '@/desk/home-screen';

export { AndroidHome } from './android-home';
export { NativeHome } from './native-home';
export { AndroidPairScreen, PairScreen } from './pair-screen';
