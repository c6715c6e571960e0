/** Android and iOS close a sheet by the system's back action alone: nothing to watch. */
export function useEntranceEscape(_visible: boolean, _onClose: () => void): undefined {
  return undefined;
}
