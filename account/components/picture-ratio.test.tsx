import { Platform } from 'react-native';

import { pictureRatio } from './picture-ratio';

// What each platform's image load event carries: the native source size, or on the web
// the DOM event whose target is the loaded image.
const NATIVE = {
  nativeEvent: { source: { width: 240, height: 160, uri: 'https://x.test/p.png' } },
};
const WEB = { nativeEvent: { target: { naturalWidth: 240, naturalHeight: 160 } } };
const own = Platform.OS === 'web' ? WEB : NATIVE;
const other = Platform.OS === 'web' ? NATIVE : WEB;

describe(`pictureRatio on ${Platform.OS}`, () => {
  it.each([
    ['its platform’s load event', own, 1.5],
    ['the other platform’s event', other, null],
    [
      'a zero height',
      Platform.OS === 'web'
        ? { nativeEvent: { target: { naturalWidth: 240, naturalHeight: 0 } } }
        : { nativeEvent: { source: { width: 240, height: 0 } } },
      null,
    ],
    ['no event', undefined, null],
  ])('reads %s', (_name, event, ratio) => {
    expect(pictureRatio(event)).toBe(ratio);
  });
});
