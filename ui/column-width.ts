// A phone's screen is the column: nothing to cap.
export const COLUMN_MAX_WIDTH: number | undefined = undefined;
