/*
 * Makes the native home the index route on iOS.
 */
import { NativeHome } from '@/home/native-home';

export default NativeHome;
