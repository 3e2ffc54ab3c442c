// The two Material icons the screen shows, from Google's set at build time (the build's
// material-icons step): only their path data reaches the page, drawn inline.
export { CALCULATE, TRENDING_UP } from 'virtual:material-icons';
