// ES2023, and in every declared browser: Chrome 97, Firefox 104, Safari 15.4.
const margins: number[] = [5, 1, 3];
export const lastAboveTwo = margins.findLast((margin) => margin > 2);
