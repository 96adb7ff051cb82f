import styles from './TestPage.module.css';

/** An on/off switch; `onChange` gets the value the user turned it to. */
export function Switch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-label={label}
      className={styles.switch}
      checked={value}
      onChange={() => onChange(!value)}
    />
  );
}
