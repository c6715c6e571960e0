// iOS presents one sheet at a time from a screen, and a hidden sheet stays presented until
// its slide-out ends, which the modal reports; a sheet asked for before then never shows.
export const WAITS_FOR_DISMISSAL = true;

// The page sheet's slide and its swipe to close are the system's own: a fade in its place
// breaks the card, and the system already follows Reduce Motion for it.
export const SLIDES_ALWAYS = true;
