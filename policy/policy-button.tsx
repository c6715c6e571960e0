// The button of every policy screen, also used for the report and block buttons of the
// Mac conversation and the account screen: the native look wherever it stands.
import type { ReactElement } from 'react';

import { Button } from '@/ui/button';
import { useNativeKitTheme } from '@/ui/kit-theme';

export type PolicyButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
};

export function PolicyButton({ title, onPress, disabled = false }: PolicyButtonProps): ReactElement {
  const theme = useNativeKitTheme();
  return <Button title={title} onPress={onPress} disabled={disabled} variant="secondary" theme={theme} />;
}
