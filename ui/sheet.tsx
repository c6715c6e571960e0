import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { useReducedMotion } from '@/core/use-reduced-motion';

import { SheetFocusReturn } from './focus-keeper';
import { useEntranceEscape } from './sheet-escape';
import { SLIDES_ALWAYS, WAITS_FOR_DISMISSAL } from './sheet-platform';

export type SheetProps = {
  visible: boolean;
  /** The sheet's name, read out when it opens. */
  label: string;
  onClose: () => void;
  presentation?: 'pageSheet' | 'fullScreen';
  /** Called once a hidden sheet is off the screen, when another sheet may take its place. */
  onClosed?: () => void;
  children?: ReactNode;
};

// The web build drops the dialog role from a sheet while another lies over it but keeps
// aria-modal, which no plain element may carry; asking for the role keeps the two together.
const DIALOG = 'dialog' as AccessibilityRole;

/**
 * A sheet that slides in over the screen (fades, where the platform asks for less motion) and
 * closes on the system's back action, Escape or VoiceOver's escape gesture.
 */
export function Sheet(props: SheetProps): ReactElement {
  const { visible, label, onClose, presentation = 'pageSheet', onClosed, children } = props;
  const fades = useReducedMotion() && !SLIDES_ALWAYS;
  // Taken as the sheet opens: a change while it shows would make Android build its window
  // anew and the web replay the entrance.
  const wanted = fades ? 'fade' : 'slide';
  const [animation, setAnimation] = useState<'fade' | 'slide'>(wanted);
  if (!visible && animation !== wanted) setAnimation(wanted);
  const onShow = useEntranceEscape(visible, onClose);
  const shown = useRef(visible);
  useEffect(() => {
    const hidden = shown.current && !visible;
    shown.current = visible;
    if (hidden && !WAITS_FOR_DISMISSAL) onClosed?.();
  }, [visible, onClosed]);
  return (
    <Modal
      visible={visible}
      animationType={animation}
      presentationStyle={presentation}
      onRequestClose={onClose}
      onShow={onShow}
      onDismiss={WAITS_FOR_DISMISSAL ? onClosed : undefined}
      accessibilityRole={DIALOG}
      accessibilityLabel={label}
      aria-label={label}
    >
      <SheetFocusReturn />
      {/* VoiceOver's escape gesture (a two-finger Z) closes the sheet, as the back action does.
          The view must exist natively to take it: one that only lays out is flattened away. */}
      <View style={styles.content} collapsable={false} onAccessibilityEscape={onClose}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
