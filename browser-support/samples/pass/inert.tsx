// Baseline in 2023, newer than the year, and in every declared browser.
export const covered = <div inert>Behind the dialog</div>;
