import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { messageBarStyle, type MessageBarKind } from '../config/componentStyles';

type Message = { readonly text: string; readonly kind: MessageBarKind; readonly durationMs: number; readonly id: number };

/** Paper's default for a message bar without an action. */
const DEFAULT_DURATION_MS = 4_000;

/**
 * The screen's transient message bar at the bottom; a new message replaces the one showing.
 * Returns the function that shows one and the element to place last in the screen.
 */
export function useMessageBar(): [(text: string, kind: MessageBarKind, durationMs?: number) => void, ReactNode] {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, kind: MessageBarKind, durationMs = DEFAULT_DURATION_MS) => {
    setMessage((last) => ({ text, kind, durationMs, id: (last?.id ?? 0) + 1 }));
  }, []);
  const element = (
    <Snackbar
      // A new message restarts the bar's timer.
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={message?.durationMs ?? DEFAULT_DURATION_MS}
      style={messageBarStyle(message?.kind ?? 'neutral')}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return [show, element];
}
