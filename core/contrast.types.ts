// Whether the platform asks for more contrast: the web's prefers-contrast, iOS Increase
// Contrast, Android high-contrast text. Every palette reads it through one store so that a
// change redraws all screens in the same commit.
export type ContrastSource = {
  /** The preference as known now; false until the platform has answered. */
  current(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};
