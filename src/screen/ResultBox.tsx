import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { TEAL, WHITE } from './colours';
import { FORCED_COLORS_EDGE } from './forced-colors';

/** The teal box with the result sentence, announced politely to screen readers as it changes. */
export const ResultBox = memo(function ResultBox({ text }: { text: string }) {
  return (
    <Box sx={{ width: '100%', p: '20px', bgcolor: TEAL, borderRadius: '10px', ...FORCED_COLORS_EDGE }}>
      <Typography
        role="status"
        aria-live="polite"
        // Before the page script takes over, a small script may already have written an answer here.
        suppressHydrationWarning
        sx={{
          color: WHITE,
          fontSize: 18,
          fontWeight: 700,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
});
