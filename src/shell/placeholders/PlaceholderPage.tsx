// Stands in for a page that later work builds: its title bar and the values its route handed to
// it, so navigation can be seen and tested before the page exists.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

import { useRoute } from '#/ui/navigator';

import styles from './PlaceholderPage.module.css';

export interface PlaceholderPageProps {
  /** The name of the page that will stand here. */
  title: string;
  /** What the route hands to the page, shown as written (texts in quotes). */
  fields?: Readonly<Record<string, string | number | boolean>>;
}

export function PlaceholderPage({ title, fields = {} }: PlaceholderPageProps) {
  const route = useRoute();
  const entries = Object.entries(fields);
  return (
    <div className={styles.page} data-testid="placeholder-page" data-page={title}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          {route.canPop && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="back"
              data-testid="placeholder-back"
              onClick={() => route.pop()}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap data-testid="placeholder-title">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div className={styles.body}>
        <Typography variant="body2" color="text.secondary">
          Placeholder · {route.name}
        </Typography>
        <Paper variant="outlined">
          {entries.length === 0 ? (
            <Typography className={styles.fields} component="p" data-testid="placeholder-no-fields">
              no fields
            </Typography>
          ) : (
            <dl className={styles.fields}>
              {entries.map(([name, value]) => (
                <div key={name} style={{ display: 'contents' }}>
                  <dt>{name}</dt>
                  <dd data-testid={`placeholder-field-${name}`}>{JSON.stringify(value)}</dd>
                </div>
              ))}
            </dl>
          )}
        </Paper>
      </div>
    </div>
  );
}
