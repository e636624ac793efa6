import { addZero } from '../contract/wire';

/**
 * Published forms of `count` plain members' notices, for measuring the app with a large union
 * (test mode only). Ids start far above the seed's; every tenth notice is listed as news.
 */
export function generatedItems(count: number): Record<string, unknown>[] {
  const kinds = ['blog', 'biblioteca', 'beneficio', 'evento'];
  const icons = ['blog.svg', 'pub-biblioteca.svg', 'beneficios.svg', 'eventos.svg'];
  const paragraph =
    '<p>La Secretaría de Comunicación informa a los agremiados de todas las bases sobre los ' +
    'acuerdos de la sesión, las fechas de registro y los documentos que deben presentar.</p>';
  return Array.from({ length: count }, (_, i) => {
    const stamp = `2026-${addZero(1 + (i % 12))}-${addZero(1 + (i % 28))} ${addZero(i % 24)}:${addZero(i % 60)}:00`;
    return {
      id: 1_000_000 + i,
      tipo: kinds[i % 4],
      titulo: `Aviso número ${i + 1} para los agremiados de todas las bases`,
      subtitle: 'Secretaría de Comunicación',
      icono: icons[i % 4],
      obligatorio: 0,
      audience: 'members',
      notify: i % 10 === 0,
      updated_at: stamp,
      created_at: stamp,
      item_date: stamp,
      detail: {
        title: `Aviso ${i + 1}`,
        overview: 'Resumen del aviso para los miembros del sindicato.',
        tags: 'Asambleas',
        folders_id: 1,
        file_path: '',
        article: paragraph.repeat(4),
      },
    };
  });
}
