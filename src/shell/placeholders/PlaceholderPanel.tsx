// Stand-in for a panel that another part of the app builds inside a page or sheet.
import styles from './PlaceholderPanel.module.css';

export function PlaceholderPanel({ title, testId }: { title: string; testId: string }) {
  return (
    <div className={styles.panel} data-testid={testId}>
      <p className={styles.title}>{title}</p>
      <p className={styles.note}>敬请期待</p>
    </div>
  );
}
