import { HomeScreen } from '@/desk/home-screen';

export default HomeScreen;
