/** What the lock and the phone protect, said plainly in the lock's settings. */
export const LOCK_PROTECTION_NOTE =
  'En este teléfono, los datos de ZUE se guardan cifrados con una clave que guarda el almacén seguro del sistema. ' +
  'Mientras el bloqueo está activo, ZUE no aparece en capturas de pantalla ni en la vista de apps recientes.';
