import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

/**
 * A covered screen of the stack: not drawn again while covered. The holders it watches still
 * change beneath it (a synchronisation ends, a count moves, an avatar arrives), and each of those
 * changes would otherwise render the whole dashboard under a crisis step, on the frames the
 * breathing circle needs. It renders once it shows again, with what they hold then.
 *
 * A screen may draw itself differently without the focus (the emotions stop guarding against
 * leaving), so it stops a turn after losing the focus, once it has drawn that. It draws again
 * as soon as the stack's state puts it on top, without waiting for the focus event, which comes
 * only after the stack's change.
 */
function DrawnOnlyWhileShown({ children }: { children: ReactElement }) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const [isCoveredAndDrawn, setCoveredAndDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setCoveredAndDrawn(!isFocused), 0);
    return () => clearTimeout(timer);
  }, [isFocused]);
  return <Freeze freeze={isCoveredAndDrawn && !navigation.isFocused()}>{children}</Freeze>;
}

/** A stack's layout that draws each of its screens only while it shows. */
export function drawnOnlyWhileShown({ children }: { children: ReactElement }) {
  return <DrawnOnlyWhileShown>{children}</DrawnOnlyWhileShown>;
}

/**
 * The app's stack uses it in the browser only, where the stack shows one screen at a
 * time and never slides one over another; a phone's stack shows the screen beneath while a back
 * gesture uncovers it, before it has the focus.
 */
export const stackScreenLayout = Platform.OS === 'web' ? drawnOnlyWhileShown : undefined;
