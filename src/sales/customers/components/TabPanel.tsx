import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Shows its content only while `value` is its `index`. */
export function TabPanel({ value, index, children }: { value: number; index: number; children?: ReactNode }) {
  if (value !== index) return null;
  return (
    <Box role="tabpanel" sx={{ pt: 2 }}>
      {children}
    </Box>
  );
}
