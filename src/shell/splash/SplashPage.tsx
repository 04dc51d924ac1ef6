// The first page of every start: the splash picture with the logo on a white band at the
// bottom. It starts the launch sequence, which replaces it after two seconds.
import { useEffect } from 'react';

import p2 from '/assets/class/p2.png';
import logo from '/assets/images/welcome_android_logo.png';
import { startSplash } from '#/shell/splash/launchRouting';

import styles from './SplashPage.module.css';

export function SplashPage() {
  useEffect(() => {
    void startSplash();
  }, []);

  return (
    <div className={styles.page} data-testid="splash-page">
      <img className={styles.background} src={p2} alt="" draggable={false} elementtiming="splash" />
      <div className={styles.band}>
        <img className={styles.logo} src={logo} alt="" width={100} height={100} draggable={false} />
      </div>
    </div>
  );
}
