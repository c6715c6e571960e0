// Text fields found by their accessibility label, on every platform. Each platform's
// testing library is required only where it runs (see test/screen-ui).
/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from 'react';
import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

/** Replaces the text of the field with this accessibility label, as typing would. */
export async function typeInto(label: string, text: string): Promise<void> {
  if (isWeb) {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    const field = dom.getByLabelText(document.body, label);
    await act(async () => {
      dom.fireEvent.change(field, { target: { value: text } });
    });
    return;
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await act(async () => {
    rntl.fireEvent.changeText(rntl.screen.getByLabelText(label), text);
  });
}

/** True when a field with this accessibility label is on screen. */
export function hasField(label: string): boolean {
  if (isWeb) {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    return dom.queryByLabelText(document.body, label) !== null;
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  return rntl.screen.queryByLabelText(label) !== null;
}

/** The current text of the field with this accessibility label. */
export function fieldValue(label: string): string {
  if (isWeb) {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    return (dom.getByLabelText(document.body, label) as HTMLInputElement).value;
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  return String(rntl.screen.getByLabelText(label).props.value ?? '');
}
