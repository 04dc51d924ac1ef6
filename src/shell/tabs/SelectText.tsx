// One tab's label: the title centred with 12 px above and below, tinted when selected.
import styles from './SelectText.module.css';

export interface SelectTextProps {
  isSelect: boolean;
  title: string;
}

export function SelectText({ isSelect, title }: SelectTextProps) {
  return <span className={isSelect ? `${styles.label} ${styles.selected}` : styles.label}>{title}</span>;
}
