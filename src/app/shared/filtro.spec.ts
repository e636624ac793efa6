/*
 * Checks how the list filter matches text in each mode, against posts chosen so that titles and
 * tags give different results.
 */
import { filtro } from './filtro';

const posts = [
  { titulo: 'Asamblea General', detail: { tags: 'Asambleas, Seguridad' } },
  { titulo: 'Capacitación técnica', detail: { tags: 'Capacitación' } },
  { titulo: 'Todas las bases', detail: { tags: 'seguridad' } },
];
const members = [{ search_name: 'Mariana Robles' }, { search_name: 'Jorge Castañeda' }];

describe('filtro', () => {
  // 'todas' keeps the whole list in blog mode but is ordinary text in content mode, where it finds
  // only the third title. Case is ignored, while accents and a leading blank count.
  it.each([
    ['blog', '', [0, 1, 2]],
    ['blog', 'TODAS', [0, 1, 2]],
    ['blog', 'segur', [0, 2]],
    ['blog', 'Asambleas', [0]],
    ['content', 'todas', [2]],
    ['content', 'blea', [0]],
    ['content', 'tecnica', []],
    ['content', 'técnica', [1]],
    ['content', ' asamblea', []],
    ['content', 'nada', []],
  ])('mode %s with "%s" keeps %j', (mode, text, kept) => {
    expect(filtro(posts, text, mode)).toEqual(kept.map((i) => posts[i]));
  });

  it.each([
    ['', [0, 1]],
    ['castañ', [1]],
    ['todas', []],
  ])('mode member with "%s" keeps %j', (text, kept) => {
    expect(filtro(members, text, 'member')).toEqual(kept.map((i) => members[i]));
  });

  it('gives the list itself when nothing is filtered', () => {
    // `toBe` demands the same array, not an equal copy.
    expect(filtro(posts, '', 'content')).toBe(posts);
  });
});
