import type { ReactNode } from 'react';
import { Deferred, lazyPart } from '../navigation/lazy_part';
import type { AppNavigator } from '../navigation/navigator';
import { removeAccents } from '../utils/text';
import type { BottomSheetOptions } from './dialog_views';

const views = lazyPart(() => import('./dialog_views'), 'dialog');

/**
 * The app's alert dialog. Accept closes it, then runs `onAccept`; cancel runs `functionCancel` only.
 * A tap outside closes it running neither. Settles when the dialog has closed.
 */
export async function showDefaultDialog(
  context: AppNavigator,
  onAccept: () => void,
  message: string,
  acceptText: string,
  {
    functionCancel,
    textCancel,
  }: { functionCancel?: (() => void) | null; textCancel?: string | null } = {},
): Promise<void> {
  await context.showDialog(() => (
    <Deferred
      part={views}
      render={({ DefaultDialog }) => (
        <DefaultDialog
          onAccept={onAccept}
          message={message}
          acceptText={acceptText}
          functionCancel={functionCancel}
          textCancel={textCancel}
        />
      )}
    />
  ));
}

/**
 * The app's bottom sheet: optional image, title, message and content over a row of buttons. Both
 * buttons close the sheet first; accept then runs `onAccept`. A tap outside or a drag down closes it
 * running nothing. Settles when the sheet has closed.
 */
export async function showBottomSheet(
  context: AppNavigator,
  message: string,
  acceptContent: ReactNode,
  onAccept: () => void,
  options: BottomSheetOptions = {},
): Promise<void> {
  await context.showModalBottomSheet(() => (
    <Deferred
      part={views}
      render={({ BottomSheet }) => (
        <BottomSheet
          message={message}
          acceptContent={acceptContent}
          onAccept={onAccept}
          {...options}
        />
      )}
    />
  ));
}

export { removeAccents };

export const Utils = { showDefaultDialog, showBottomSheet, removeAccents };
