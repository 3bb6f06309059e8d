/** Android's TalkBack reads polite live regions (`accessibilityLiveRegion`) by itself. */
export function announce(_text: string): void {}
