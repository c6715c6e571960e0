// Imported first by the app's entry, for its effect: the saved choices are read while the
// router's code loads.
import { readSavedChoicesEarly } from './saved-choices';

readSavedChoicesEarly();
