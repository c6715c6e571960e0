// Text fields found by their accessibility label, on every platform. Each platform's
// testing library is required only where it runs (see test/screen-ui).
/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from 'react';
import { Platform } from 'react-native';

import { hexColor } from './colors';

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

/** What a field offers its user: keyboard, focus and colours, read the same way on every platform. */
export type FieldTraits = {
  /** The placeholder's words. */
  hint: string;
  multiline: boolean;
  /** The height it grows to at most; undefined when it grows without end. */
  maxHeight: number | undefined;
  autoCorrect: boolean;
  autoCapitalize: string;
  /** The return key's word; undefined for the platform's own. */
  returnKey: string | undefined;
  /** On the web, whether it holds the focus; natively, whether it asks for it when shown. */
  focused: boolean;
  /** Colours as lowercase "#rrggbb", or "transparent". */
  text: string;
  placeholder: string;
  fill: string;
  border: boolean;
  /** Whether the field sets its own inner padding. */
  padded: boolean;
};

export function fieldTraits(label: string): FieldTraits {
  if (isWeb) {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    const field = dom.getByLabelText(document.body, label) as HTMLInputElement;
    const style = window.getComputedStyle(field);
    const maxHeight = parseFloat(style.maxHeight);
    return {
      hint: field.placeholder,
      multiline: field.tagName === 'TEXTAREA',
      maxHeight: Number.isFinite(maxHeight) ? maxHeight : undefined,
      autoCorrect: field.getAttribute('autocorrect') !== 'off',
      autoCapitalize: field.getAttribute('autocapitalize') ?? 'sentences',
      returnKey: field.getAttribute('enterkeyhint') ?? undefined,
      focused: document.activeElement === field,
      text: hexColor(style.color),
      placeholder: hexColor(field.style.getPropertyValue('--placeholderTextColor')),
      fill: hexColor(style.backgroundColor),
      border: parseFloat(style.borderTopWidth || '0') > 0,
      padded: parseFloat(style.paddingLeft || '0') > 0,
    };
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const props = rntl.screen.getByLabelText(label).props as Record<string, unknown>;
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as Record<string, unknown>;
  const padding = ['padding', 'paddingHorizontal', 'paddingLeft', 'paddingStart'];
  return {
    hint: String(props.placeholder ?? ''),
    multiline: props.multiline === true,
    maxHeight: typeof style.maxHeight === 'number' ? style.maxHeight : undefined,
    autoCorrect: props.autoCorrect !== false,
    autoCapitalize: String(props.autoCapitalize ?? 'sentences'),
    returnKey: props.returnKeyType === undefined ? undefined : String(props.returnKeyType),
    focused: props.autoFocus === true,
    text: hexColor(style.color),
    placeholder: hexColor(props.placeholderTextColor),
    fill: hexColor(style.backgroundColor),
    border: Number(style.borderWidth ?? 0) > 0,
    padded: padding.some((key) => style[key] !== undefined),
  };
}

/** What a field tells the platform's autofill and keyboard, as each platform reads it. */
export type FieldHints = {
  /** The autofill hint: the HTML autocomplete token on the web, Android's hint natively. */
  autofill: string | undefined;
  /** iOS's text content type; undefined on the web. */
  content: string | undefined;
  /** The keyboard: the input mode or input type on the web, the keyboard type natively. */
  keyboard: string | undefined;
};

export function fieldHints(label: string): FieldHints {
  if (isWeb) {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    const field = dom.getByLabelText(document.body, label) as HTMLInputElement;
    const type = field.getAttribute('type');
    return {
      autofill: field.getAttribute('autocomplete') ?? undefined,
      content: undefined,
      keyboard: field.getAttribute('inputmode') ?? (type && type !== 'text' ? type : undefined),
    };
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { props } = rntl.screen.getByLabelText(label);
  return { autofill: props.autoComplete, content: props.textContentType, keyboard: props.keyboardType };
}
