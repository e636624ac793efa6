import { inject, Injectable, type Type } from '@angular/core';
import type { ContentItem } from '../../../contract/records';
import { Overlays } from '../core/overlays';

/**
 * The one rule for the viewer of a kind: communications, agreements and publications have
 * their own; an event has none; any other kind (or none) opens in the library viewer.
 */
export function viewerKind(tipo: unknown): 'blog' | 'beneficio' | 'biblioteca' | null {
  if (tipo === 'evento') return null;
  if (tipo === 'blog' || tipo === 'beneficio') return tipo;
  return 'biblioteca';
}

const VIEWERS: Record<'blog' | 'beneficio' | 'biblioteca', () => Promise<Type<unknown>>> = {
  blog: () => import('./viewers/modal-blog.page').then((m) => m.ModalBlogPage),
  beneficio: () => import('./viewers/modal-beneficio.page').then((m) => m.ModalBeneficioPage),
  biblioteca: () => import('./viewers/modal-library.page').then((m) => m.ModalLibraryPage),
};

/** Presents an item in its viewer dialog; the caller does not wait for it to close. */
@Injectable({ providedIn: 'root' })
export class ViewerService {
  private readonly overlays = inject(Overlays);

  async showDetailItem(item: ContentItem): Promise<void> {
    const kind = viewerKind(item.tipo);
    if (kind === null) return;
    // The viewer's code and the dialog controller are fetched side by side.
    const [component] = await Promise.all([VIEWERS[kind](), this.overlays.modals()]);
    await this.overlays.openDialog(component, { data: item });
  }
}
