// The screen's fixed palette: Material Design's teal 500 and grey 500, and the input boxes' grey.
export const BOX_GREY = '#DDDDDD';
export const TEAL = '#009688';
export const GREY = '#9E9E9E';
export const WHITE = '#FFFFFF';
