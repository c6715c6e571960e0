import { AndroidHome } from '@/home/android-home';

export default AndroidHome;
