// The build's module of the screen's icons, each as the path data of a 24 × 24 icon.
declare module 'virtual:material-icons' {
  export const CALCULATE: string;
  export const TRENDING_UP: string;
}
