/** What the lock and the browser can protect, said plainly in the lock's settings. */
export const LOCK_PROTECTION_NOTE =
  'En el navegador, el bloqueo pide el PIN antes de mostrar ZUE, pero no cifra lo que ZUE guarda en este navegador: ' +
  'quien use este equipo con tu usuario y sepa abrir las herramientas del navegador podría leerlo, y el navegador no ' +
  'puede impedir capturas de pantalla. En un equipo compartido, cierra sesión al terminar.';
