// When the stamina invite page reports a WeChat share: a share that answered true remembers its
// scene (the later share wins); a pause while a scene is remembered sets the paused mark; the
// resume after it reports the scene once and forgets it. Anything else reports nothing.
import type { AppLifecycleState } from '#/platform/appLifecycle';

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export class StaminaShareReport {
  private scene: ShareScene | null = null;
  private paused = false;

  constructor(private readonly report: (scene: ShareScene) => void) {}

  /** A share call answered; only true remembers its scene. */
  shared(scene: ShareScene, answer: boolean): void {
    if (answer) this.scene = scene;
  }

  lifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      if (this.scene !== null) this.paused = true;
    } else if (state === 'resumed') {
      if (this.scene === null || !this.paused) return;
      const scene = this.scene;
      this.paused = false;
      this.scene = null;
      this.report(scene);
    }
  }
}
