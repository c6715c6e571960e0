// A browser window can be far wider than a phone. Lines, forms and sheets stay at a
// readable width instead of stretching edge to edge.
export const COLUMN_MAX_WIDTH: number | undefined = 680;
