import type { ReactElement, ReactNode } from 'react';
import { Modal, type AccessibilityRole } from 'react-native';

export type SheetProps = {
  visible: boolean;
  /** The sheet's name, read out when it opens. */
  label: string;
  onClose: () => void;
  presentation?: 'pageSheet' | 'fullScreen';
  children?: ReactNode;
};

// The web build drops the dialog role from a sheet while another lies over it but keeps
// aria-modal, which no plain element may carry; asking for the role keeps the two together.
const DIALOG = 'dialog' as AccessibilityRole;

/** A sheet that slides in over the screen and closes on the system's back action or Escape. */
export function Sheet({ visible, label, onClose, presentation = 'pageSheet', children }: SheetProps): ReactElement {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle={presentation}
      onRequestClose={onClose}
      accessibilityRole={DIALOG}
      accessibilityLabel={label}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
