import { isFile, resolveInside } from './http/static-files';

/** The library's documents: files of the file area named by the publications' `file_path`. */
export class DocumentFiles {
  constructor(private readonly dir: string) {}

  /** The document's file, or null when the path would lead outside the file area. */
  locate(filePath: string): string | null {
    return resolveInside(this.dir, filePath);
  }

  async exists(filePath: string): Promise<boolean> {
    const file = this.locate(filePath);
    return file !== null && (await isFile(file));
  }
}
