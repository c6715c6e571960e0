import { PairScreen } from '@/home/pair-screen';

export default PairScreen;
