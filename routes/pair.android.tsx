import { AndroidPairScreen } from '@/home/pair-screen';

export default AndroidPairScreen;
