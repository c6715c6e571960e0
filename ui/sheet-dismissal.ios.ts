// iOS presents one sheet at a time from a screen, and a hidden sheet stays presented until
// its slide-out ends, which the modal reports; a sheet asked for before then never shows.
export const WAITS_FOR_DISMISSAL = true;
