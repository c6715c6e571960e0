// What a field holds, for the platform's autofill and keyboard: Android reads the
// autocomplete hint, iOS the text content type, and both the keyboard.
import type { TextInputProps } from 'react-native';

export type Autofill =
  | 'email'
  | 'one-time-code'
  | 'name'
  | 'street'
  | 'street-2'
  | 'city'
  | 'region'
  | 'postal-code'
  | 'phone';

/**
 * Picked from React Native's own props, so a hint value that TextInput does not accept fails to
 * compile.
 */
type Hints = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType'>;

/**
 * The Record type demands an entry for each kind, so a new member of Autofill will not compile
 * until it has one here. An entry without keyboardType, such as 'postal-code', leaves the keyboard
 * choice unset.
 */
const HINTS: Record<Autofill, Hints> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress', keyboardType: 'email-address' },
  'one-time-code': { autoComplete: 'sms-otp', textContentType: 'oneTimeCode', keyboardType: 'number-pad' },
  name: { autoComplete: 'name', textContentType: 'name' },
  street: { autoComplete: 'address-line1', textContentType: 'streetAddressLine1' },
  'street-2': { autoComplete: 'address-line2', textContentType: 'streetAddressLine2' },
  city: { autoComplete: 'postal-address-locality', textContentType: 'addressCity' },
  region: { autoComplete: 'postal-address-region', textContentType: 'addressState' },
  'postal-code': { autoComplete: 'postal-code', textContentType: 'postalCode' },
  phone: { autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'phone-pad' },
};

export function autofillHints(kind: Autofill | undefined): Hints {
  // No kind gives an empty object, which adds no props when spread. Otherwise the table's own
  // entry is returned, not a copy, so changing it would change that kind for later calls.
  return kind === undefined ? {} : HINTS[kind];
}
