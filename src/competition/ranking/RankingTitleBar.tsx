// The white title bar of the ranking pages: a centred black title, a slight shadow, and a back
// control at the left that closes the page.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';

import { useRoute } from '#/ui/navigator';

import styles from './RankingTitleBar.module.css';

export interface RankingTitleBarProps {
  title: string;
  /** A black chevron of 30 (default), or the toolkit's standard back arrow. */
  back?: 'chevron' | 'arrow';
}

export function RankingTitleBar({ title, back = 'chevron' }: RankingTitleBarProps) {
  const route = useRoute();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => route.pop()}
        data-testid="title-back"
      >
        {back === 'chevron' ? <ChevronLeftIcon style={{ fontSize: 30 }} /> : <ArrowBackIcon />}
      </button>
      <h1 className={styles.title} style={back === 'chevron' ? { fontSize: 16 } : undefined}>
        {title}
      </h1>
    </header>
  );
}
