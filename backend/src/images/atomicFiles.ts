import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export interface FileContent {
  path: string;
  data: Buffer;
}

/**
 * Writes each file aside, then renames it into place, so that a reader never gets half a file.
 * Each writer has its own side file: two servers drawing the same picture, or two uploads for one
 * record, never write into each other's file.
 */
export async function writeFilesAtomically(files: readonly FileContent[]): Promise<void> {
  const pending = files.map((file) => ({ ...file, aside: `${file.path}.${randomBytes(6).toString('hex')}.tmp` }));
  try {
    await Promise.all(
      pending.map(async (file) => {
        await fs.mkdir(path.dirname(file.path), { recursive: true });
        await fs.writeFile(file.aside, file.data);
      }),
    );
    await Promise.all(pending.map((file) => fs.rename(file.aside, file.path)));
  } catch (error) {
    await Promise.all(pending.map((file) => fs.rm(file.aside, { force: true })));
    throw error;
  }
}

/** Files drawn together, from one drawing. */
export interface DrawnFiles {
  /** Where the files go, in the order `draw` answers their data. */
  paths: readonly string[];
  draw: () => Promise<Buffer[]>;
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

/** Draws and writes, all at once, every group that misses a file; groups already written are kept. */
export async function writeMissing(groups: readonly DrawnFiles[]): Promise<void> {
  await Promise.all(
    groups.map(async (group) => {
      const present = await Promise.all(group.paths.map(exists));
      if (present.every(Boolean)) return;
      const data = await group.draw();
      await writeFilesAtomically(group.paths.map((file, index) => ({ path: file, data: data[index]! })));
    }),
  );
}
