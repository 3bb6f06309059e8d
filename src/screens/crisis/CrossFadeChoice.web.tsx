import { useImperativeHandle, useRef, type CSSProperties } from 'react';
import { Text } from 'react-native';

import type { CrossFadeChoiceProps } from './CrossFadeChoice';

/** Shows a line at once for screen readers and fades it in. */
function reveal(line: HTMLElement, durationMs: number): void {
  line.style.visibility = 'visible';
  line.removeAttribute('aria-hidden');
  line.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing: 'linear', fill: 'both' });
}

/** Takes a line from screen readers at once and hides it once faded out, unless shown again meanwhile. */
function conceal(line: HTMLElement, durationMs: number): void {
  line.setAttribute('aria-hidden', 'true');
  const fade = line.animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, easing: 'linear', fill: 'both' });
  fade.finished.then(
    () => {
      if (line.getAttribute('aria-hidden') === 'true') line.style.visibility = 'hidden';
    },
    // Cancelled: the page is going away.
    () => undefined,
  );
}

/**
 * The browser's line of a few known texts: every choice is laid out from the start in one cell
 * of a grid, so the line is as tall as its tallest choice and a change moves nothing. A change
 * only swaps which choice is visible and fades the two by the browser's own animations: no
 * render, no new text and no layout, each of which would cost a slow device the frame of the
 * change. The choices sit in a polite live region, where a choice that stops being hidden is read.
 *
 * React set each choice's visibility once, from `initial`, which never changes; the changes after
 * that are the handle's, and React leaves them, having nothing new to write.
 */
export function CrossFadeChoice<Choice extends string>({ choices, initial, style, durationMs, ref }: CrossFadeChoiceProps<Choice>) {
  const lines = useRef(new Map<Choice, HTMLElement>());
  const shown = useRef(initial);

  useImperativeHandle(
    ref,
    () => ({
      show(choice) {
        const from = lines.current.get(shown.current);
        const to = lines.current.get(choice);
        if (choice === shown.current || !from || !to) return;
        shown.current = choice;
        conceal(from, durationMs);
        reveal(to, durationMs);
      },
    }),
    [durationMs],
  );

  return (
    <div style={frame} aria-live="polite">
      {choices.map((choice) => (
        <div
          key={choice}
          ref={(line) => {
            if (line) lines.current.set(choice, line);
            else lines.current.delete(choice);
          }}
          style={choice === initial ? shownCell : hiddenCell}
          aria-hidden={choice === initial ? undefined : true}
        >
          <Text style={style}>{choice}</Text>
        </div>
      ))}
    </div>
  );
}

const frame: CSSProperties = { display: 'grid', alignSelf: 'stretch' };
// Laid out as React Native Web's views are, so the text's margins hold.
const cell: CSSProperties = { gridArea: '1 / 1', display: 'flex', flexDirection: 'column' };
const shownCell: CSSProperties = { ...cell, visibility: 'visible' };
const hiddenCell: CSSProperties = { ...cell, visibility: 'hidden' };
