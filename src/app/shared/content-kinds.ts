/** The name the app gives each kind of content, e.g. for the picture that marks a row. */
const KIND_NAMES: Readonly<Record<string, string>> = {
  blog: 'Comunicación',
  biblioteca: 'Publicaciones',
  beneficio: 'Convenios',
  evento: 'Eventos',
};

export function kindName(tipo: unknown): string {
  return typeof tipo === 'string' && Object.hasOwn(KIND_NAMES, tipo)
    ? KIND_NAMES[tipo]
    : 'Contenido';
}
