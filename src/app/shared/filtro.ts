import { Pipe, type PipeTransform } from '@angular/core';

interface Filterable {
  titulo?: unknown;
  search_name?: unknown;
  detail?: { tags?: unknown };
}

/** The field a mode looks in: a member's search name, a communication's tags, or a title. */
function fieldOf(entry: Filterable, mode: string): unknown {
  if (mode === 'member') return entry.search_name;
  if (mode === 'blog') return entry.detail?.tags;
  return entry.titulo;
}

/**
 * The one list filter. Gives the list itself when the lower-cased text is empty (or "todas" in
 * the mode "blog"), otherwise a new list of the entries whose field contains the text. Accents
 * are not folded and blanks are not trimmed.
 */
export function filtro<T>(list: readonly T[], text: string, mode: string): readonly T[] {
  const wanted = (text ?? '').toLowerCase();
  if (wanted === '' || (mode === 'blog' && wanted === 'todas')) return list;
  return list.filter((entry) => {
    const field = fieldOf(entry as Filterable, mode);
    return typeof field === 'string' && field.toLowerCase().includes(wanted);
  });
}

/** `filtro` in a template: computed again only when the list, the text or the mode changes. */
@Pipe({ name: 'filtro' })
export class FiltroPipe implements PipeTransform {
  transform<T>(list: readonly T[], text: string, mode: string): readonly T[] {
    return filtro(list, text, mode);
  }
}
