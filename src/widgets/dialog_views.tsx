// The shared dialog and sheet: fetched with the first one shown, or once the home screen is idle.
import type { ReactNode } from 'react';
import { RaisedButton, TextButton } from '../ui/controls';
import { useRouteHandle, useRouteTitleId, type RouteHandle } from '../navigation/navigator';
import '../styles/dialogs.css';
import { grey, mainButtonStyle, mainColor, mainTitleStyle } from '../utils/constants';
import { useTranslations } from '../utils/translations_hooks';

/**
 * Closes the modal's own route, then runs the action. The route is still on screen while it animates
 * out; a second tap then must neither close what lies beneath nor repeat the action.
 */
function closeThen(route: RouteHandle, action?: () => void): void {
  if (!route.isOpen()) return;
  route.close();
  action?.();
}

export function DefaultDialog(props: {
  onAccept: () => void;
  message: string;
  acceptText: string;
  functionCancel?: (() => void) | null;
  textCancel?: string | null;
}) {
  // Read at draw time, so the title follows the interface language of that moment.
  const texts = useTranslations();
  const route = useRouteHandle();
  const { onAccept, message, acceptText, functionCancel, textCancel } = props;
  return (
    <>
      <h2 className="dialog-title" id={useRouteTitleId()} style={{ color: mainColor }}>
        {texts.lorriMaze}
      </h2>
      <div className="dialog-content">
        <p className="dialog-text">{message}</p>
      </div>
      <div className="dialog-actions">
        {textCancel != null && (
          <TextButton onClick={() => functionCancel?.()}>{textCancel}</TextButton>
        )}
        <TextButton onClick={() => closeThen(route, onAccept)}>{acceptText}</TextButton>
      </div>
    </>
  );
}

export interface BottomSheetOptions {
  cancelWidget?: ReactNode;
  content?: ReactNode;
  imagePath?: string | null;
  title?: string | null;
}

function Gap({ size }: { size: number }) {
  return <div className="gap" style={{ height: size }} />;
}

export function BottomSheet({
  message,
  acceptContent,
  onAccept,
  cancelWidget,
  content,
  imagePath,
  title,
}: BottomSheetOptions & { message: string; acceptContent: ReactNode; onAccept: () => void }) {
  const route = useRouteHandle();
  // The sheet is named by its title, else by its message, else by its accept button.
  const nameId = useRouteTitleId();
  const named = title != null ? 'title' : message !== '' ? 'message' : 'accept';
  return (
    <div className="bottom-sheet">
      {imagePath ? (
        <img className="bottom-sheet-image" src={imagePath} alt="" height={150} />
      ) : null}
      <Gap size={30} />
      {title != null && (
        <>
          <h2 id={nameId} className="bottom-sheet-title" style={mainTitleStyle(30)}>
            {title}
          </h2>
          <Gap size={30} />
        </>
      )}
      {message !== '' && (
        <p id={named === 'message' ? nameId : undefined} className="bottom-sheet-message">
          {message}
        </p>
      )}
      {content ?? null}
      <Gap size={30} />
      <div className="bottom-sheet-buttons">
        {cancelWidget != null && (
          <RaisedButton style={mainButtonStyle(grey)} onClick={() => closeThen(route)}>
            {cancelWidget}
          </RaisedButton>
        )}
        <RaisedButton
          id={named === 'accept' ? nameId : undefined}
          style={mainButtonStyle(null)}
          onClick={() => closeThen(route, onAccept)}
        >
          {acceptContent}
        </RaisedButton>
      </div>
      <Gap size={50} />
    </div>
  );
}
