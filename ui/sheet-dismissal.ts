// Android and the web can show a sheet while another closes: a sheet is gone for the next
// one as soon as it is hidden.
export const WAITS_FOR_DISMISSAL = false;
