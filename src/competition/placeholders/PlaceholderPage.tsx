// Stand-in for a page that another part of the app builds: a title bar with a back arrow over a
// short note. Replaced by the real page when it lands.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';

import { useRoute } from '#/ui/navigator';

import styles from './PlaceholderPage.module.css';

export function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  const route = useRoute();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
          <ArrowBackIosNewIcon fontSize="small" />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <p className={styles.note}>敬请期待</p>
    </div>
  );
}
