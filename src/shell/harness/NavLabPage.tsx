// Harness: the navigator lab. Opens pages, dialogs and sheets, shows what their promises settled
// with, counts `didPopNext` calls and how often it was mounted (covered pages stay mounted).
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

import { appNavigator, showAppDialog, showBottomSheet, useDidPopNext } from '#/ui/navigator';

import { NavLabChildPage } from './NavLabChildPage';
import { NavLabDialog } from './NavLabDialog';
import { NavLabSheet } from './NavLabSheet';

/**
 * Kept outside the component so that it outlives a mount; as component state it would start again
 * each time and could not reveal a remount.
 */
let mounts = 0;

export function NavLabPage() {
  const [results, setResults] = useState<string[]>([]);
  const [popNext, setPopNext] = useState(0);
  // The initialiser runs when the component mounts, not on later renders, so the number stays
  // fixed for this mount. If it still reads 1 after a child page has closed, the page was kept; a
  // higher number means it was built anew.
  const [mountCount] = useState(() => ++mounts);
  useDidPopNext(() => setPopNext((n) => n + 1));

  // Called with a kind, it returns the handler for then(): record('page') turns 'child-1-result'
  // into "page:child-1-result" and a missing result into "page:none". Appending to the current
  // list keeps entries in the order the promises settled, and since none is removed, the index can
  // serve as the list key.
  const record = (kind: string) => (result: unknown) =>
    setResults((list) => [...list, `${kind}:${result === undefined ? 'none' : String(result)}`]);

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="lab-page">
      <h1 style={{ fontSize: 20, margin: 0 }}>Navigator lab</h1>
      <TextField label="Draft" size="small" slotProps={{ htmlInput: { 'data-testid': 'lab-input' } }} />
      <Button
        variant="contained"
        data-testid="lab-push"
        onClick={() =>
          void appNavigator
            .push({
              name: '/lab/child/1',
              transition: 'slideUp',
              render: () => <NavLabChildPage depth={1} />,
            })
            .then(record('page'))
        }
      >
        Push page
      </Button>
      <Button
        variant="outlined"
        data-testid="lab-dialog-open"
        onClick={() => void showAppDialog(() => <NavLabDialog />).then(record('dialog'))}
      >
        Open dialog
      </Button>
      <Button
        variant="outlined"
        data-testid="lab-sheet-open"
        onClick={() => void showBottomSheet(() => <NavLabSheet />).then(record('sheet'))}
      >
        Open sheet
      </Button>
      <div>
        didPopNext: <span data-testid="lab-popnext">{popNext}</span> · mounts:{' '}
        <span data-testid="lab-mounts">{mountCount}</span>
      </div>
      <ol data-testid="lab-results">
        {results.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ol>
    </div>
  );
}
