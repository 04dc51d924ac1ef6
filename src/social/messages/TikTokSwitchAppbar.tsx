// The message centre's title row: white, under the status bar, its titles in one centred row.
// The current index is carried but draws nothing: every title looks alike.
import styles from './MsgPage.module.css';

export function TikTokSwitchAppbar({
  index,
  list,
  onSwitch,
}: {
  index: number;
  list: readonly string[];
  onSwitch?: (index: number) => void;
}) {
  return (
    <div className={styles.titleRow} data-testid="msg-title-row" data-index={index}>
      <div className={styles.titles}>
        {list.map((title, i) => (
          <button key={title} type="button" className={styles.titleButton} onClick={() => onSwitch?.(i)}>
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}
