/** One numbered section of a legal text: its heading and its paragraphs. */
export type LegalSection = {
  /**
   * Written without its number, since that comes from the position in the list: "Derechos ARCO",
   * fourth in the privacy notice, is shown as 4. Inserting or moving a section renumbers those
   * after it, so a text that refers to a section by number would have to change too.
   */
  readonly heading: string;
  /**
   * Each string is one paragraph, in reading order. There is no separate type for lists: a bullet
   * is a paragraph that starts with "• ", placed after the one that introduces it. "Información
   * que Recopilamos", for example, holds four strings, an introduction ending in a colon and three
   * bullets, so reordering them would break the list.
   */
  readonly paragraphs: readonly string[];
};

/** A legal text as its dialog shows it: the highlighted warning, then the body. */
export type LegalText = {
  /**
   * Names the document itself and stays outside the numbering of the sections.
   */
  readonly title: string;
  /**
   * Kept apart from the body so that it can be highlighted. Any warning sign is part of the
   * string: the terms begin with one followed by two spaces, while the privacy notice has none.
   */
  readonly warning: string;
  /**
   * Introduces the body before section 1 and carries no number of its own.
   */
  readonly opening: string;
  /** Shown numbered from 1, in this order. */
  readonly sections: readonly LegalSection[];
  /**
   * Follows the last section, unnumbered, and says what counts as acceptance. The two texts differ
   * here: the privacy notice ties it to pressing “Aceptar”, the terms to continued use.
   */
  readonly closing: string;
};

/**
 * Addresses the reader formally, as "usted", unlike the terms. The wording depends on the rest of
 * the app: it names the “Aceptar” button and the “Eliminar cuenta” option, and it describes which
 * data are collected, where they are stored and how passwords are kept. Renaming those controls or
 * changing that handling makes this text untrue until it is edited as well.
 */
export const privacyNotice: LegalText = {
  title: 'Aviso de Privacidad',
  warning:
    'Al hacer uso de ZUE, usted manifiesta haber leido y aceptado el presente Aviso de Privacidad, consintiendo el tratamiento de sus datos personales conforme a lo aqui descrito.',
  opening:
    'ZUE (Ondavir) emite el presente Aviso de Privacidad en cumplimiento de la Ley Federal de Protección de Datos Personales en Posesión de los Particulares (LFPDPPP), con el fin de informarle qué datos personales tratamos, para qué los utilizamos y cómo los protegemos.',
  sections: [
    {
      heading: 'Información que Recopilamos',
      paragraphs: [
        'Para funcionar, la aplicación puede solicitarle o almacenar los siguientes datos:',
        '• Su nombre o el seudónimo con el que prefiera que le llamemos.',
        '• Su dirección de correo electrónico.',
        '• Datos personales sensibles sobre sus emociones y su estado psicológico, que usted registra al documentar sus crisis y sus victorias.',
      ],
    },
    {
      heading: 'Uso de la Información',
      paragraphs: [
        'Sus datos se utilizan única y exclusivamente para:',
        '• Ofrecerle contenido de apoyo durante sus momentos de crisis.',
        '• Permitirle registrar y revisar su progreso mediante sus victorias y reflexiones.',
        '• Generar reportes en formato PDF para su uso personal o para los profesionales de la salud con quienes usted decida compartirlos.',
        '• Mantener sincronizadas y respaldadas en la base de datos remota sus grabaciones de voz (cápsulas de audio). Estas grabaciones son privadas: solo usted tiene acceso a ellas y nunca son analizadas ni compartidas con terceros.',
      ],
    },
    {
      heading: 'Privacidad y Seguridad',
      paragraphs: [
        'Su información se resguarda en nuestra base de datos (PostgreSQL alojada en AWS) con medidas de seguridad actuales: los datos viajan cifrados entre su dispositivo y nuestros servidores, se almacenan cifrados, y las contraseñas se guardan únicamente en forma de hash, nunca como texto legible.',
      ],
    },
    {
      heading: 'Derechos ARCO',
      paragraphs: [
        'Usted tiene derecho a acceder a sus datos personales, rectificarlos, cancelarlos u oponerse a su tratamiento (derechos ARCO). Puede ejercer estos derechos en cualquier momento desde la opción “Eliminar cuenta” de la aplicación.',
      ],
    },
  ],
  closing:
    'Al presionar “Aceptar”, usted otorga su consentimiento para que sus datos personales formen parte de la plataforma en los términos descritos en este Aviso de Privacidad.',
};

/**
 * Addresses the reader as "tú". Its six sections go from what the app is not, a substitute for
 * medical or emergency care, to how the terms may change. The last one promises notice of
 * substantial changes when the app starts, so an edit of substance here brings that promise into
 * play.
 */
export const termsAndConditions: LegalText = {
  title: 'Términos y Condiciones',
  warning:
    '⚠️  Al descargar, instalar o hacer uso de ZUE, se entenderá que has leído, comprendido y aceptado en su totalidad los presentes Términos y Condiciones.',
  opening:
    'Te damos la bienvenida a ZUE (Ondavir). Al descargar, instalar y utilizar la aplicación aceptas estos Términos y Condiciones, que regulan el uso que hagas de ella.',
  sections: [
    {
      heading: 'Uso Proporcionado y Limitaciones',
      paragraphs: [
        'ZUE es una herramienta de apoyo emocional y de registro personal: te ayuda a identificar tus crisis, registrar tus victorias y acceder a recursos de respiración y relajación. En ningún caso sustituye la atención médica, la terapia, el asesoramiento psicológico profesional ni el tratamiento psiquiátrico de emergencia.',
      ],
    },
    {
      heading: 'Situaciones de Emergencia',
      paragraphs: [
        'Si te encuentras en peligro inmediato o tienes pensamientos suicidas o de autolesión, comunícate de inmediato con los servicios de emergencia de tu localidad o busca ayuda profesional presencial urgente. ZUE no ofrece intervención activa en situaciones de emergencia.',
      ],
    },
    {
      heading: 'Responsabilidad del Usuario',
      paragraphs: [
        'Eres responsable de mantener la confidencialidad de tu cuenta y de tu contraseña. ZUE no se hace responsable de accesos no autorizados a tu dispositivo ni de la pérdida de información que se produzca por el olvido de tus credenciales.',
      ],
    },
    {
      heading: 'Propiedad Intelectual',
      paragraphs: [
        'Todos los derechos de propiedad intelectual sobre el software, el diseño, la iconografía y las bases de datos de ZUE pertenecen a sus desarrolladores. Queda prohibida su copia, reproducción, ingeniería inversa o distribución sin su consentimiento expreso.',
      ],
    },
    {
      heading: 'Disponibilidad del Servicio',
      paragraphs: [
        'Procuramos que la aplicación y la sincronización en la nube estén disponibles de forma continua; sin embargo, no nos hacemos responsables de las interrupciones causadas por labores de mantenimiento, fallas de los servidores (AWS) o problemas de tu conexión a internet.',
      ],
    },
    {
      heading: 'Modificaciones a los Términos',
      paragraphs: [
        'Podemos modificar estos Términos y Condiciones en cualquier momento. Te avisaremos de los cambios sustanciales al iniciar la aplicación.',
      ],
    },
  ],
  closing:
    'Si continúas utilizando ZUE, se entenderá que has leído, comprendido y aceptado estos Términos y Condiciones.',
};
