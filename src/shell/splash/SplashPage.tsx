// The first page of every start: the splash picture with the logo on a white band at the
// bottom. It starts the launch sequence, which replaces it after two seconds. It is drawn over the
// splash that index.html painted, and takes that one away.
import { useEffect, useRef } from 'react';

import p2 from '/assets/class/p2.png';
import logo from '/assets/images/welcome_android_logo.png';
import { removeBootSplash } from '#/shell/splash/bootSplash';
import { startSplash } from '#/shell/splash/launchRouting';

export function SplashPage() {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    void startSplash();
    removeBootSplash(picture.current);
  }, []);

  return (
    <div className="splash-page" data-testid="splash-page">
      <img
        ref={picture}
        className="splash-background"
        src={p2}
        alt=""
        draggable={false}
        elementtiming="splash"
      />
      <div className="splash-band">
        <img className="splash-logo" src={logo} alt="" width={100} height={100} draggable={false} />
      </div>
    </div>
  );
}
