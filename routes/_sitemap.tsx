// The router's generated sitemap would list every route; the app lists none.
import { NotFoundScreen } from '@/home/not-found-screen';

export default NotFoundScreen;
