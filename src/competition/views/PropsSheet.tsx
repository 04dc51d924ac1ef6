// The props sheet of the competition and result pages: a white panel over 55% of the screen with
// rounded top corners, a close cross, and the props page below it.
import CloseIcon from '@mui/icons-material/Close';

import { MyPropsPage, type MyPropsPageProps } from '#/competition/props/MyPropsPage';
import { showBottomSheet, useRoute } from '#/ui/navigator';

import styles from './PropsSheet.module.css';

function PropsSheet(props: MyPropsPageProps) {
  const route = useRoute();
  return (
    <div className={styles.panel} data-testid="props-sheet">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => route.pop()}
          data-testid="props-sheet-close"
        >
          <CloseIcon />
        </button>
      </div>
      <div className={styles.body}>
        <MyPropsPage {...props} />
      </div>
    </div>
  );
}

export function openPropsSheet(props: MyPropsPageProps): Promise<unknown> {
  return showBottomSheet(() => <PropsSheet {...props} />, { name: 'MyPropsPage' });
}
