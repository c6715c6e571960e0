import { useLayoutEffect, useState, type ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { renderUi } from '@/test/screen-ui';

import { useBackAction } from './back-action';

const itAndroid = Platform.OS === 'android' ? it : it.skip;

function Screen({ action }: { action: (() => void) | null }): null {
  useBackAction(action);
  return null;
}

describe('the back action', () => {
  itAndroid('belongs to the screen on top: a covered screen with a state open leaves it alone', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const closeChat = jest.fn();
    let cover: (shown: boolean) => void = () => undefined;
    // The home with a conversation open, and a pair screen pushed over it with none.
    function Stack(): ReactElement {
      const [covered, setCovered] = useState(false);
      useLayoutEffect(() => {
        cover = setCovered;
      }, []);
      return (
        <>
          <Screen action={closeChat} />
          {covered ? <Screen action={null} /> : null}
        </>
      );
    }
    const ui = await renderUi(<Stack />);
    const back = (): Promise<void> => ui.run(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await ui.run(() => cover(true));
    await back();
    expect(closeChat).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
    // The pair screen goes: the home is on top again, and its conversation takes the back.
    await ui.run(() => cover(false));
    await back();
    expect(closeChat).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});
