import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { LanguageFlag } from './flags';
import { useRouteHandle, useRouteTitleId, type AppNavigator } from '../navigation/navigator';
import { mainTitleStyle } from '../utils/constants';
import { di } from '../utils/di';
import { checkIcon, Icon } from '../ui/icons';
import { LanguageController } from '../controllers/language_controller';
import '../styles/language_sheet.css';

/** Title of the language sheet; fixed, not from the text tables. */
export const selectLanguageTitle = 'Select Language';

/** Height of one row, its divider included; rows are never taller, so none is measured. */
export const languageRowHeight = 57;
/** Rows drawn beyond each edge of the visible part, so a fling does not show blank space. */
const overscanRows = 3;
/** Letters typed within this long of each other make one prefix to jump to. */
const typingPauseMs = 700;

/** A name as it is matched against typed letters: lower case, without its accents. */
const folded = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();

/**
 * The row typed letters lead to: the next one after `from` whose name starts with them, going round
 * the list. The same letter typed again steps through the names that start with it.
 */
export function rowForTyped(names: readonly string[], from: number, typed: string): number {
  const wanted = folded(typed);
  const repeated = [...wanted].every((c) => c === wanted[0]);
  const prefix = repeated && wanted.length > 1 ? wanted.slice(0, 1) : wanted;
  // A prefix still being typed may stay on the row it has reached.
  const start = prefix.length > 1 && !repeated ? from : from + 1;
  for (let step = 0; step < names.length; step++) {
    const index = (start + step) % names.length;
    if (folded(names[index] ?? '').startsWith(prefix)) return index;
  }
  return from;
}

/**
 * Opens the sheet of all languages, `selectedIndex` marked and scrolled into view; a tap on a row
 * calls `onSelected` with its index and leaves closing the sheet to it. Settles when the sheet has
 * closed, however it was closed.
 */
export async function showModalSelectLanguage(
  context: AppNavigator,
  selectedIndex: number,
  onSelected: (index: number) => void,
): Promise<void> {
  await context.showModalBottomSheet(() => (
    <LanguageSheet selectedIndex={selectedIndex} onSelected={onSelected} />
  ));
}

function LanguageSheet({
  selectedIndex,
  onSelected,
}: {
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  const languages = di.get(LanguageController);
  const list = useRef<HTMLDivElement>(null);
  const count = languages.languages.length;
  // The app is not built with the React compiler; nothing here is memoised behind its back.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => list.current,
    estimateSize: () => languageRowHeight,
    overscan: overscanRows,
    // Before the list has a size, a phone-sized guess, so the first frame already shows the rows
    // around the marked one rather than the top of the list.
    initialRect: { width: 390, height: 560 },
    initialOffset: () => Math.max(0, (selectedIndex + 0.5) * languageRowHeight - 280),
  });

  useLayoutEffect(() => {
    virtualizer.scrollToIndex(selectedIndex, { align: 'center' });
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const route = useRouteHandle();
  // The sheet stays on screen while it slides away; a second tap then must not choose again (and
  // close what lies beneath).
  const pick = (index: number) => {
    if (route.isOpen()) onSelected(index);
  };

  // The row holding the list's one tab stop, where the keyboard is; it starts on the chosen one.
  const [active, setActive] = useState(selectedIndex);
  // Set when the keyboard moves: the row takes the focus once it is drawn (a far one after the list
  // has scrolled to it). The sheet's opening moves the focus to the chosen row too.
  const focusWanted = useRef(true);
  const typed = useRef({ text: '', at: Number.NEGATIVE_INFINITY });
  useLayoutEffect(() => {
    if (!focusWanted.current) return;
    const row = list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    if (!row) return;
    row.focus({ preventScroll: true });
    focusWanted.current = false;
  });
  const moveTo = (index: number) => {
    const next = Math.min(count - 1, Math.max(0, index));
    focusWanted.current = true;
    setActive(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const rowsInView = Math.max(
      1,
      Math.floor((list.current?.clientHeight ?? 0) / languageRowHeight),
    );
    const steps: Partial<Record<string, number>> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: count - 1,
      PageDown: active + rowsInView,
      PageUp: active - rowsInView,
    };
    const target = steps[event.key];
    if (target !== undefined) {
      event.preventDefault();
      moveTo(target);
      return;
    }
    if (event.key === 'Enter' || (event.key === ' ' && typed.current.text === '')) {
      event.preventDefault();
      pick(active);
      return;
    }
    if (event.key.length !== 1 || !/\S| /u.test(event.key)) return;
    // Letters jump to the next language whose name starts with what has been typed.
    event.preventDefault();
    const now = event.timeStamp;
    const text =
      now - typed.current.at < typingPauseMs ? typed.current.text + event.key : event.key;
    typed.current = { text: text.trim() === '' ? '' : text, at: now };
    if (typed.current.text === '') return;
    const names = languages.languages.map(({ code }) => languages.getNameByCode(code));
    moveTo(rowForTyped(names, active, typed.current.text));
  };

  return (
    <div className="language-sheet">
      <h2 id={useRouteTitleId()} className="language-sheet-title" style={mainTitleStyle(28)}>
        {selectLanguageTitle}
      </h2>
      <div
        ref={list}
        className="language-sheet-list"
        role="listbox"
        aria-label={selectLanguageTitle}
        onKeyDown={onKey}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map(({ index, start }) => {
            const { code } = languages.languages[index]!;
            const selected = index === selectedIndex;
            return (
              <div
                key={index}
                data-index={index}
                role="option"
                aria-selected={selected}
                aria-posinset={index + 1}
                aria-setsize={count}
                tabIndex={index === active ? 0 : -1}
                className={index === count - 1 ? 'language-row last' : 'language-row'}
                style={{ transform: `translateY(${start}px)` }}
                onClick={() => pick(index)}
                onFocus={() => setActive(index)}
              >
                {selected && (
                  <span className="language-row-check">
                    <Icon path={checkIcon} />
                  </span>
                )}
                <span className="language-row-title">{languages.getNameByCode(code)}</span>
                <LanguageFlag code={code} height={32} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
