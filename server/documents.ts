import { stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** The library's documents: files of the file area named by the publications' `file_path`. */
export class DocumentFiles {
  readonly dir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
  }

  /** The document's file, or null when the path would lead outside the file area. */
  locate(filePath: string): string | null {
    if (filePath.includes('\0')) return null;
    const target = resolve(this.dir, '.' + sep + filePath);
    const inside = relative(this.dir, target);
    if (inside === '' || inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) {
      return null;
    }
    return target;
  }

  async exists(filePath: string): Promise<boolean> {
    const file = this.locate(filePath);
    if (file === null) return false;
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  }
}
