import type { ReactElement, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { type Autofill, autofillHints } from './autofill';
import { useKitTheme } from './kit-theme';
import { SUBMIT_BEHAVIOR } from './submit-behavior';
import { MIN_TOUCH } from './touch-target';

export type TextFieldProps = {
  /** The field's name for assistive technology. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while empty; the label when not given. */
  placeholder?: string;
  /** Draws the label as a caption above the field. */
  showLabel?: boolean;
  secure?: boolean;
  multiline?: boolean;
  editable?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds, for autofill and the keyboard (an explicit `keyboardType` wins). */
  autofill?: Autofill;
  autoFocus?: boolean;
  /** Enter (or the keyboard's return key) on a one-line field; the caller decides if it may run. */
  onSubmit?: () => void;
  /** What the keyboard's return key says; "go" on a field that submits, else the platform's own. */
  returnKey?: ReturnKeyTypeOptions;
  /**
   * For a field inside a container that draws its own fill and shape (a pill): no fill,
   * border, corners or padding of its own, only the theme's text colours.
   */
  bare?: boolean;
  inputRef?: Ref<TextInput>;
  /** Escape in the field (the web build alone has the key), for a field that can be dismissed. */
  onEscape?: () => void;
  /** Size and placement of the input; its colours come from the theme. */
  style?: StyleProp<TextStyle>;
};

/** A text input that never capitalises or corrects on its own. */
export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  showLabel = false,
  secure = false,
  multiline = false,
  editable,
  maxLength,
  keyboardType,
  autofill,
  autoFocus,
  onSubmit,
  returnKey,
  bare = false,
  inputRef,
  onEscape,
  style,
}: TextFieldProps): ReactElement {
  const theme = useKitTheme();
  const { field } = theme;
  // A bare field sets no padding at all, so each platform keeps its own inset of the text.
  const box = bare
    ? styles.bare
    : [
        styles.box,
        { backgroundColor: field.fill, borderRadius: field.radius },
        field.border ? { borderWidth: 1, borderColor: field.border } : null,
      ];
  const input = (
    <TextInput
      ref={inputRef}
      accessibilityLabel={label}
      placeholder={placeholder ?? label}
      placeholderTextColor={field.placeholder}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={secure}
      multiline={multiline}
      editable={editable}
      maxLength={maxLength}
      {...autofillHints(autofill)}
      {...(keyboardType === undefined ? null : { keyboardType })}
      autoFocus={autoFocus}
      returnKeyType={returnKey ?? (onSubmit ? 'go' : undefined)}
      {...(onSubmit && !multiline ? SUBMIT_BEHAVIOR : null)}
      onSubmitEditing={onSubmit && !multiline ? () => onSubmit() : undefined}
      onKeyPress={onEscape ? (event) => event.nativeEvent.key === 'Escape' && onEscape() : undefined}
      style={[styles.text, box, { color: field.text }, style]}
    />
  );
  if (!showLabel) return input;
  return (
    <View style={styles.labelled}>
      <Text style={[styles.caption, { color: theme.caption }]}>{label}</Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15 },
  // A fingertip's height whatever the font and padding a screen gives the field.
  box: { paddingHorizontal: 12, paddingVertical: 10, minHeight: MIN_TOUCH },
  bare: { backgroundColor: 'transparent' },
  labelled: { gap: 4 },
  caption: { fontSize: 13 },
});
