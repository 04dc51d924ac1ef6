// The toolkit's default theme with its blue primary swatch, with the toolkit's own texts in
// Chinese of mainland China (`toolkitLocale.ts`). The mode follows the system, but the app defines
// no dark variant, so the light theme serves in both modes (the pages' own colours are drawn for
// light).
import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { useMemo } from 'react';

import { zhCN } from '#/shell/toolkitLocale';

export function createAppTheme(): Theme {
  return createTheme({ palette: { mode: 'light', primary: blue } }, zhCN);
}

export function useAppTheme(): Theme {
  return useMemo(() => createAppTheme(), []);
}
