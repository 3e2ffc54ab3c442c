// Under forced colours (Windows high contrast), the browser paints every
// background in the system's Canvas colour, so the screen's coloured boxes
// and the two halves of the slider would vanish into the page. These draw them
// in system colours instead; none of them shows on an ordinary screen.

export const FORCED_COLORS = '@media (forced-colors: active)';

/**
 * The edge of a box whose colour is all that sets it apart: a transparent
 * outline, which forced colours draw in the text colour. An outline takes no
 * room, so nothing moves.
 */
export const FORCED_COLORS_EDGE = { outline: '1px solid transparent' } as const;

/** A focused control's edge, in the system's highlight colour. */
export const FORCED_COLORS_FOCUS = { [FORCED_COLORS]: { outline: '2px solid Highlight' } } as const;
