// Android and the web can show a sheet while another closes: a sheet is gone for the next
// one as soon as it is hidden.
export const WAITS_FOR_DISMISSAL = false;

// Here the slide is the modal's own animation, which a fade replaces when the platform asks
// for less motion.
export const SLIDES_ALWAYS = false;
