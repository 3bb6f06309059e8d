import { useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

export function keyPressProps(onKey: (key: string) => boolean): Partial<ViewProps> {
  // React Native Web passes onKeyDown to the element; React Native's own types do not list it.
  return {
    onKeyDown: (event: KeyEvent) => {
      if (onKey(event.key)) event.preventDefault();
    },
  } as Partial<ViewProps>;
}

/** The open handlers, the latest last. */
const escapeHandlers: { current: () => void }[] = [];

function handleEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = escapeHandlers[escapeHandlers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  const isActive = onEscape !== undefined;
  useEffect(() => {
    if (!isActive) return undefined;
    const entry = { current: () => latest.current?.() };
    // Captured on the way down: React Native Web's text fields stop key presses from bubbling.
    if (escapeHandlers.length === 0) document.addEventListener('keydown', handleEscape, true);
    escapeHandlers.push(entry);
    return () => {
      escapeHandlers.splice(escapeHandlers.indexOf(entry), 1);
      if (escapeHandlers.length === 0) document.removeEventListener('keydown', handleEscape, true);
    };
  }, [isActive]);
}
