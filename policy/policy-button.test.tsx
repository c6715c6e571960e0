/*
 * Renders the button once enabled and once disabled, presses it through the shared test UI, then
 * compares the reported state and the number of handler calls with the row's values.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderUi } from '@/test/screen-ui';

import { PolicyButton } from './policy-button';

const onNative = Platform.OS !== 'web';

describe('PolicyButton', () => {
  it.each([
    [false, 1, 1],
    [true, 0, 0.45],
  ])('disabled %p: presses reach it %p times, drawn at opacity %p', async (disabled, presses, opacity) => {
    const onPress = jest.fn();
    const ui = await renderUi(<PolicyButton title="Report content" onPress={onPress} disabled={disabled} />);
    const button = ui.getByRole('button', 'Report content');
    expect(ui.state(button).disabled).toBe(disabled);
    await ui.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Press handlers get no event argument, so an action such as withdraw is called bare.
    if (presses) expect(onPress).toHaveBeenCalledWith();
    // Styles are looked up through React Native's own `screen`, so a web run ends with the role,
    // state and press checks above.
    if (onNative) {
      expect(screen.getByRole('button', { name: 'Report content' })).toHaveStyle({ opacity, backgroundColor: '#f2f2f7' });
      expect(screen.getByText('Report content')).toHaveStyle({ color: '#377FE6' });
    }
  });
});
