// Harness: a pushed page that closes with a result, opens further pages and dialogs, and can
// refuse the system Back.
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';

import { appNavigator, showAppDialog, useRoute, useWillPop } from '#/ui/navigator';

import { NavLabDialog } from './NavLabDialog';

/**
 * Pushes itself with a higher depth, so the stack can grow as far as the tester likes. The depth
 * goes into the test id and the result: the second child closes with "child-2-result".
 */
export function NavLabChildPage({ depth }: { depth: number }) {
  const route = useRoute();
  const [refuseBack, setRefuseBack] = useState(false);
  // Here 'none' means that no dialog has closed yet; one closed without a result gives 'closed',
  // and OK gives 'dialog-ok'.
  const [dialogResult, setDialogResult] = useState('none');
  // The answer follows the switch: true lets the page go, false keeps it.
  useWillPop(() => !refuseBack);

  return (
    <div
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      data-testid={`lab-child-${depth}`}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>Child page {depth}</h1>
      <Button
        variant="contained"
        data-testid="child-close"
        onClick={() => route.pop(`child-${depth}-result`)}
      >
        Close with result
      </Button>
      <Button
        variant="outlined"
        data-testid="child-push"
        onClick={() =>
          void appNavigator.push({
            name: `/lab/child/${depth + 1}`,
            transition: 'slideUp',
            // The route name and this prop both come from depth + 1 and must stay in step. The
            // pushed page's result is dropped here; only the lab page lists the results of pages
            // it opened.
            render: () => <NavLabChildPage depth={depth + 1} />,
          })
        }
      >
        Push child {depth + 1}
      </Button>
      <Button
        variant="outlined"
        data-testid="child-dialog"
        onClick={() =>
          void showAppDialog<string>(() => <NavLabDialog />).then((r) => setDialogResult(r ?? 'closed'))
        }
      >
        Open dialog
      </Button>
      <span data-testid="child-dialog-result">{dialogResult}</span>
      <FormControlLabel
        control={
          <Switch
            checked={refuseBack}
            onChange={(event) => setRefuseBack(event.target.checked)}
            slotProps={{ input: { 'data-testid': 'child-refuse-back' } as object }}
          />
        }
        label="Refuse Back"
      />
    </div>
  );
}
