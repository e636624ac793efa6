import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the server takes in attachments, in all, before it refuses more. */
export interface UploadQuota {
  maxFiles: number;
  maxBytes: number;
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { maxFiles: 500, maxBytes: 1024 * 1024 * 1024 };

export const UPLOADS_FULL =
  'El servidor no puede recibir más archivos adjuntos por ahora. Intenta más tarde.';

/** The areas attachments are kept in: "eventos" is served under /files/eventos/. */
export type UploadArea = 'eventos' | 'helpdesk';

/**
 * The files received with justifications and helpdesk reports, written to a folder on disk
 * (its own temporary one unless given) rather than held in memory, under a quota.
 */
export class Uploads {
  private files = 0;
  private bytes = 0;

  private constructor(
    readonly dir: string,
    private readonly quota: UploadQuota,
    private readonly owned: boolean,
  ) {}

  static async open(quota: UploadQuota, dir?: string): Promise<Uploads> {
    const folder = dir ?? (await mkdtemp(join(tmpdir(), 'velk-uploads-')));
    const uploads = new Uploads(folder, quota, dir === undefined);
    await uploads.clear();
    return uploads;
  }

  /** The folder of one area, e.g. the one served under /files/eventos/. */
  areaDir(area: UploadArea): string {
    return join(this.dir, area);
  }

  /** Takes room in the quota for files of these sizes; false, and nothing taken, when full. */
  reserve(sizes: readonly number[]): boolean {
    const bytes = sizes.reduce((sum, size) => sum + size, 0);
    const fits =
      this.files + sizes.length <= this.quota.maxFiles && this.bytes + bytes <= this.quota.maxBytes;
    if (fits) {
      this.files += sizes.length;
      this.bytes += bytes;
    }
    return fits;
  }

  /** Gives back room taken for files that were not kept after all. */
  release(sizes: readonly number[]): void {
    this.files -= sizes.length;
    this.bytes -= sizes.reduce((sum, size) => sum + size, 0);
  }

  /** Writes a file for which room was reserved. */
  async write(area: UploadArea, name: string, bytes: Buffer): Promise<void> {
    await writeFile(join(this.areaDir(area), name), bytes);
  }

  /** Removes every received file (a test reset). */
  async clear(): Promise<void> {
    this.files = 0;
    this.bytes = 0;
    for (const area of ['eventos', 'helpdesk'] as const) {
      await rm(this.areaDir(area), { recursive: true, force: true });
      await mkdir(this.areaDir(area), { recursive: true });
    }
  }

  /** Removes the folder when the server made it. */
  async close(): Promise<void> {
    if (this.owned) await rm(this.dir, { recursive: true, force: true });
  }
}
