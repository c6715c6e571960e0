// What a field holds, for the browser's autofill and keyboard: the HTML autocomplete tokens,
// and the keyboard as an input mode.
import type { TextInputProps } from 'react-native';

import type { Autofill } from './autofill';

export type { Autofill } from './autofill';

type Hints = Pick<TextInputProps, 'autoComplete' | 'keyboardType'>;

const HINTS: Record<Autofill, Hints> = {
  email: { autoComplete: 'email', keyboardType: 'email-address' },
  'one-time-code': { autoComplete: 'one-time-code', keyboardType: 'number-pad' },
  name: { autoComplete: 'name' },
  street: { autoComplete: 'address-line1' },
  'street-2': { autoComplete: 'address-line2' },
  // The browser's tokens for a city and a state.
  city: { autoComplete: 'address-level2' as Hints['autoComplete'] },
  region: { autoComplete: 'address-level1' as Hints['autoComplete'] },
  'postal-code': { autoComplete: 'postal-code' },
  phone: { autoComplete: 'tel', keyboardType: 'phone-pad' },
};

export function autofillHints(kind: Autofill | undefined): Hints {
  return kind === undefined ? {} : HINTS[kind];
}
