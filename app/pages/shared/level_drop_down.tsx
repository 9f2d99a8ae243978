import { useState, type ReactNode } from 'react';
import { roundStroke } from '../../utils/stroke_paint';
import styles from './level_drop_down.module.css';

export interface DropDownItem {
  value: string;
  label: string;
}

/**
 * A level drop-down: the chosen item's label (or `hint` when no item has `value`) and, when tapped, a menu
 * of the items in order, at most 400 points high (a long list scrolls in it); a tap beside it closes it.
 */
export function LevelDropDown({
  items,
  value,
  hint,
  onChoose,
  label = '级别',
}: {
  items: readonly DropDownItem[];
  value: string;
  hint: string;
  onChoose: (value: string) => void;
  /** What is chosen: the button is named so, its menu "选择" + label. */
  label?: string;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const shown = items.find((item) => item.value === value);
  return (
    <div className={styles.box}>
      <button
        type="button"
        className={styles.button}
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.name}>{shown?.label ?? hint}</span>
        <svg viewBox="0 0 12 12" aria-hidden="true">
          <path d="M3 4.5l3 3 3-3" {...roundStroke(1.6)} />
        </svg>
      </button>
      {open && (
        <>
          <div className={styles.barrier} onClick={() => setOpen(false)} />
          <ul className={styles.menu} role="listbox" aria-label={`选择${label}`}>
            {items.map((item) => (
              <li
                key={item.value}
                role="option"
                aria-selected={item.value === value}
                className={styles.item}
                onClick={() => {
                  setOpen(false);
                  onChoose(item.value);
                }}
              >
                {item.label}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
