import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

export interface PopupMenuItem<T> {
  readonly key: string;
  readonly value: T;
  /** Marks the entry in force (announced as the checked radio item). */
  readonly checked: boolean;
  /** Text read out for the entry. */
  readonly label: string;
  readonly content: ReactNode;
}

export interface PopupMenuButtonProps<T> {
  /** Tooltip and accessible name of the button. */
  tooltip: string;
  icon: ReactNode;
  items: readonly PopupMenuItem<T>[];
  /** Called once with the chosen entry's value, also when it is the checked one. */
  onSelected: (value: T) => void;
  menuBackground: string;
  minWidthPx?: number;
}

/**
 * An icon button that opens a menu below itself. Works by touch, mouse and
 * keyboard: arrows, Home and End move between entries, Enter or Space
 * chooses, Escape or a press outside closes and returns focus to the button.
 */
export function PopupMenuButton<T>({ tooltip, icon, items, onSelected, menuBackground, minWidthPx }: PopupMenuButtonProps<T>) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const entries = itemRefs.current.filter((el) => el !== null);
    (entries.find((el) => el.getAttribute('aria-checked') === 'true') ?? entries[0])?.focus();
    const onPointerDown = (e: PointerEvent | MouseEvent) => {
      if (!rootRef.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('mousedown', onPointerDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('mousedown', onPointerDown);
    };
  }, [open]);

  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };

  const choose = (value: T) => {
    close();
    onSelected(value);
  };

  const onMenuKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const current = itemRefs.current.findIndex((el) => el === document.activeElement);
    const focusAt = (i: number) => itemRefs.current[(i + items.length) % items.length]?.focus();
    switch (e.key) {
      case 'ArrowDown':
        focusAt(current + 1);
        break;
      case 'ArrowUp':
        focusAt(current - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(items.length - 1);
        break;
      case 'Escape':
        close();
        break;
      case 'Tab':
        setOpen(false);
        return;
      case 'Enter':
      case ' ':
        if (current >= 0) choose(items[current].value);
        break;
      default:
        return;
    }
    e.preventDefault();
  };

  return (
    <div ref={rootRef} style={{ position: 'relative', display: 'inline-block' }}>
      <button
        ref={buttonRef}
        type="button"
        title={tooltip}
        aria-label={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            setOpen(true);
          }
        }}
        style={{ background: 'none', border: 'none', padding: 8, margin: 0, cursor: 'pointer', borderRadius: '50%', lineHeight: 0 }}
      >
        {icon}
      </button>
      {open && (
        <div
          id={menuId}
          role="menu"
          aria-label={tooltip}
          onKeyDown={onMenuKeyDown}
          style={{
            position: 'absolute',
            top: '100%',
            right: 0,
            zIndex: 1000,
            minWidth: minWidthPx,
            padding: '8px 0',
            background: menuBackground,
            borderRadius: 4,
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
          }}
        >
          {items.map((item, i) => (
            <div
              key={item.key}
              ref={(el) => {
                itemRefs.current[i] = el;
              }}
              role="menuitemradio"
              aria-checked={item.checked}
              aria-label={item.label}
              tabIndex={-1}
              onClick={() => choose(item.value)}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: 48,
                padding: '0 16px',
                boxSizing: 'border-box',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                outlineOffset: -2,
              }}
            >
              {item.content}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
