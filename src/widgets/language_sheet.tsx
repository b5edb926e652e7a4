import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { LanguageFlag } from './flags';
import { useRouteHandle, useRouteTitleId, type AppNavigator } from '../navigation/navigator';
import { mainTitleStyle } from '../utils/constants';
import { di } from '../utils/di';
import { checkIcon, Icon } from '../utils/icons';
import { LanguageController } from '../utils/language_controller';
import '../styles/language_sheet.css';

/** Title of the language sheet; fixed, not from the text tables. */
export const selectLanguageTitle = 'Select Language';

/** Height of one row, its divider included; rows are never taller, so none is measured. */
export const languageRowHeight = 57;
/** Rows drawn beyond each edge of the visible part, so a fling does not show blank space. */
const overscanRows = 3;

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
  const onKey = (event: KeyboardEvent, index: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    pick(index);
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
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map(({ index, start }) => {
            const { code } = languages.languages[index]!;
            const selected = index === selectedIndex;
            return (
              <div
                key={index}
                role="option"
                aria-selected={selected}
                aria-posinset={index + 1}
                aria-setsize={count}
                tabIndex={0}
                className={index === count - 1 ? 'language-row last' : 'language-row'}
                style={{ transform: `translateY(${start}px)` }}
                onClick={() => pick(index)}
                onKeyDown={(event) => onKey(event, index)}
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
