/** Why generating waits: the report would miss what the pending reflections hold. */
export function pendingReflectionsText(count: number): string {
  return (
    `Tienes ${count} reflexión(es) pendiente(s). Por favor, complétalas navegando a la pestaña ` +
    '"Reflexiones" antes de generar tu reporte para que tu información esté completa.'
  );
}

export function deleteReportQuestion(fileName: string): string {
  return `¿Deseas eliminar "${fileName}"? Esta acción no se puede deshacer.`;
}
