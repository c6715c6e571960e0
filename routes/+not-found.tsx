/*
 * Shows the not-found screen for addresses that match no route.
 */
import { NotFoundScreen } from '@/home/not-found-screen';

export default NotFoundScreen;
