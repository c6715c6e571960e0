// Where the connected account's session is kept, as the sign-in text tells it.
export const SESSION_KEPT = 'Your session stays in this phone’s secure storage.';
