import { grey, teal } from '@mui/material/colors';

export const BOX_GREY = '#DDDDDD';
export const TEAL = teal[500];
export const GREY = grey[500];
export const WHITE = '#FFFFFF';
