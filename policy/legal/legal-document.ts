/** A legal document as the app carries it: plain text, shown as written. */
export type LegalDocument = {
  readonly title: string;
  readonly text: string;
};
