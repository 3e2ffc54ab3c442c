// The page's entry: answer from the prerendered fields at once, and fetch the
// full app (React and MUI), which then takes the page over.
import './early-answer';

void import('./main');
