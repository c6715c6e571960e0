/** A field that submits on its return key also puts the keyboard away, as native forms do. */
export const SUBMIT_BEHAVIOR = { submitBehavior: 'blurAndSubmit' } as const;
