// Harness: a bottom sheet route that closes with "sheet-a".
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';

import { useRoute } from '#/ui/navigator';

/**
 * Either button settles the promise of showBottomSheet; the lab page then lists "sheet:sheet-a"
 * for the choice and "sheet:none" for Cancel, which pops without a value.
 */
export function NavLabSheet() {
  const route = useRoute();
  return (
    <Paper square sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="lab-sheet">
      <Button variant="contained" data-testid="lab-sheet-a" onClick={() => route.pop('sheet-a')}>
        Choose A
      </Button>
      <Button data-testid="lab-sheet-cancel" onClick={() => route.pop()}>
        Cancel
      </Button>
    </Paper>
  );
}
