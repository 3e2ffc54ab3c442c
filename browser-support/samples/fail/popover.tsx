// Firefox has popover from 125, Safari from 17.
export const menu = <div popover="auto">Menu</div>;
