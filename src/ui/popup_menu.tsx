import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './popup_menu.css';

export interface PopupMenuItem<T> {
  readonly key: string;
  readonly value: T;
  /** Marks the entry in force (announced as the checked radio item); absent for a menu of actions. */
  readonly checked?: boolean;
  /** Text read out for the entry. */
  readonly label: string;
  readonly content: ReactNode;
}

export interface PopupMenuButtonProps<T> {
  /** Tooltip and accessible name of the button. */
  tooltip: string;
  /** The tooltip's language when it is not the interface's (a fixed Chinese name in English or Spanish). */
  tooltipLang?: string;
  icon: ReactNode;
  /** The text a face of words shows; the button's name then begins with it, the tooltip after. */
  faceText?: string;
  items: readonly PopupMenuItem<T>[];
  /** Called once with the chosen entry's value, also when it is the checked one. */
  onSelected: (value: T) => void;
  menuBackground: string;
  minWidthPx?: number;
  /** A disabled button opens nothing. */
  disabled?: boolean;
  /** Called when the menu opens (e.g. to start loading what an entry needs). */
  onOpen?: () => void;
}

/**
 * An icon button that opens a menu below itself. Works by touch, mouse and
 * keyboard: arrows, Home and End move between entries, Enter or Space
 * chooses, Escape or a press outside closes and returns focus to the button.
 */
export function PopupMenuButton<T>({
  tooltip,
  tooltipLang,
  icon,
  faceText,
  items,
  onSelected,
  menuBackground,
  minWidthPx,
  disabled = false,
  onOpen,
}: PopupMenuButtonProps<T>) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  /** An entry of this opening was chosen: the menu is closing, and a second choice before it has gone counts for nothing. */
  const chosen = useRef(false);
  const menuId = useId();

  // A menu whose button became disabled closes.
  const shown = open && !disabled;

  useEffect(() => {
    if (!shown) return;
    chosen.current = false;
    onOpen?.();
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
    // onOpen is called once per opening, not when its identity changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };

  const choose = (value: T) => {
    if (chosen.current) return;
    chosen.current = true;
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
    <div ref={rootRef} className="mirav-popup">
      <button
        ref={buttonRef}
        type="button"
        title={tooltip}
        lang={tooltipLang}
        aria-label={faceText === undefined ? tooltip : `${faceText} · ${tooltip}`}
        aria-haspopup="menu"
        aria-expanded={shown}
        aria-controls={shown ? menuId : undefined}
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !shown) {
            e.preventDefault();
            setOpen(true);
          }
        }}
        className="mirav-popup__button"
      >
        {icon}
      </button>
      {shown && (
        <div
          id={menuId}
          role="menu"
          aria-label={tooltip}
          onKeyDown={onMenuKeyDown}
          className="mirav-popup__menu"
          style={{ minWidth: minWidthPx, background: menuBackground }}
        >
          {items.map((item, i) => (
            <div
              key={item.key}
              ref={(el) => {
                itemRefs.current[i] = el;
              }}
              role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
              aria-checked={item.checked}
              aria-label={item.label}
              tabIndex={-1}
              onClick={() => choose(item.value)}
              className="mirav-popup__item"
            >
              {item.content}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
