/** Escaping of what the user typed before it leaves the device. */
export class SanitizerUtils {
  /**
   * Replaces "<" with "&lt;" and ">" with "&gt;", so no typed text reads as a tag wherever it is
   * shown later; "&" and quotes stay as they are.
   */
  static sanitizeHtml(text: string): string {
    if (text === '') return text;
    return text.replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  }
}
