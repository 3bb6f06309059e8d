export const TITLE_MAX_LENGTH = 80;
export const MESSAGE_MAX_LENGTH = 500;
/** Above this many characters the counter warns that the limit is near. */
export const MESSAGE_WARNING_LENGTH = 450;
const NEW_MESSAGE_MIN_LENGTH = 10;

/** Field messages: undefined when the text is acceptable. */
export function titleError(title: string): string | undefined {
  return title.trim() === '' ? 'El título es obligatorio' : undefined;
}

/** A new capsule's message needs ten characters besides the outer blanks. */
export function newMessageError(message: string): string | undefined {
  const trimmed = message.trim();
  if (trimmed === '') return 'El contenido es requerido';
  if (trimmed.length < NEW_MESSAGE_MIN_LENGTH) return 'El contenido debe tener al menos 10 caracteres';
  return undefined;
}

/** An edited capsule's text only has to be there. */
export function editedContentError(content: string): string | undefined {
  return content.trim() === '' ? 'El contenido es obligatorio' : undefined;
}

/** Whether the message counter shows its warning colour: past 450, not at it. */
export function isNearMessageLimit(length: number): boolean {
  return length > MESSAGE_WARNING_LENGTH;
}
