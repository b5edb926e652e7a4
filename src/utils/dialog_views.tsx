// The shared dialog and sheet, drawn with the toolkit: fetched with the first one shown, or once the
// home screen is idle.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useRouteHandle, useRouteTitleId, type RouteHandle } from '../navigation/navigator';
import { grey, mainButtonStyle, mainColor, mainTitleStyle } from './constants';
import { useTranslations } from './translations_hooks';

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
      <DialogTitle sx={{ color: mainColor }}>{texts.lorriMaze}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {textCancel != null && <Button onClick={() => functionCancel?.()}>{textCancel}</Button>}
        <Button onClick={() => closeThen(route, onAccept)}>{acceptText}</Button>
      </DialogActions>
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
  return <Box sx={{ height: size, flexShrink: 0 }} />;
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
    <Box
      sx={{
        backgroundColor: '#F5F5F5',
        maxHeight: 'min(100dvh, 1000px)',
        overflowY: 'auto',
        px: '20px',
        py: '30px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        alignItems: 'center',
      }}
    >
      {imagePath ? (
        <Box
          component="img"
          src={imagePath}
          alt=""
          height={150}
          sx={{ height: 150, backgroundColor: 'rgba(255,255,255,0.7)', borderRadius: '100px' }}
        />
      ) : null}
      <Gap size={30} />
      {title != null && (
        <>
          <Box component="h2" id={nameId} sx={{ ...mainTitleStyle(30), textAlign: 'center', m: 0 }}>
            {title}
          </Box>
          <Gap size={30} />
        </>
      )}
      {message !== '' && (
        <Box
          component="p"
          id={named === 'message' ? nameId : undefined}
          sx={{ fontSize: 16, textAlign: 'justify', px: '20px', m: 0 }}
        >
          {message}
        </Box>
      )}
      {content ?? null}
      <Gap size={30} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {cancelWidget != null && (
          <Button variant="contained" sx={mainButtonStyle(grey)} onClick={() => closeThen(route)}>
            {cancelWidget}
          </Button>
        )}
        <Button
          variant="contained"
          id={named === 'accept' ? nameId : undefined}
          sx={mainButtonStyle(null)}
          onClick={() => closeThen(route, onAccept)}
        >
          {acceptContent}
        </Button>
      </Box>
      <Gap size={50} />
    </Box>
  );
}
