/*
 * Registers cleanup by hand, as the pure entry registers none itself.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

import { atEndOfTest } from './end-of-test';

atEndOfTest(cleanupAsync);
