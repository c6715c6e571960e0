// The camera view of the pairing-QR sheet, one variant per platform. It runs while it is
// mounted: the sheet unmounts it to stop the camera.
export type CameraProblem = 'refused' | 'missing';

export type QrScannerProps = {
  /** The first QR text read; the camera is already stopping when this is called. */
  onRead: (text: string) => void;
  onUnavailable: (problem: CameraProblem) => void;
  /**
   * Whether this opening of the sheet has shown the camera prompt. The sheet keeps it, not
   * the view: the prompt takes the app from the foreground, which unmounts the view.
   */
  prompted: () => boolean;
  onPrompt: () => void;
};
