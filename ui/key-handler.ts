// The web build hands a pressable's DOM key events to onKeyDown, a property the native
// types do not list; the native builds have no such events and ignore it.
type KeyEvent = {
  key?: string;
  repeat?: boolean;
  currentTarget?: unknown;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
};

export type KeyPress = { key: string; repeat: boolean; target: unknown };

/** Props that pass each key press to `handle`; a true answer keeps the browser's own action off. */
export function keyHandler(handle: (press: KeyPress) => boolean): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const press = { key: event.key ?? event.nativeEvent?.key ?? '', repeat: event.repeat === true, target: event.currentTarget };
      if (handle(press)) event.preventDefault?.();
    },
  };
}
