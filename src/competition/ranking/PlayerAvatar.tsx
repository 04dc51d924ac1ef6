// A player's avatar: a circle filled with the picture, or a neutral figure while it loads, when it
// fails and when the player has none.
import PersonIcon from '@mui/icons-material/Person';

import { avatarUrl, CachedImage, PlainImage } from '#/ui/image';

import styles from './PlayerAvatar.module.css';

export interface PlayerAvatarProps {
  avatarKey: string | null;
  /** Through the on-disk image cache (default) or the in-memory one only. */
  cached?: boolean;
  size?: number;
}

export function PlayerAvatar({ avatarKey, cached = true, size = 48 }: PlayerAvatarProps) {
  const fallback = (
    <div className={styles.fallback}>
      <PersonIcon style={{ fontSize: size * 0.7 }} />
    </div>
  );
  const src = avatarUrl(avatarKey);
  if (src === null) {
    return (
      <div
        className={styles.circle}
        style={{ width: size, height: size }}
        data-testid="player-avatar"
        data-state="none"
      >
        {fallback}
      </div>
    );
  }
  const Image = cached ? CachedImage : PlainImage;
  return (
    <Image
      src={src}
      width={size}
      height={size}
      circle
      fit="cover"
      placeholder={fallback}
      errorView={fallback}
      className={styles.circle}
      data-testid="player-avatar"
    />
  );
}
