// @capacitor/filesystem's data folder in memory, for the specs that mock the plugin. The unit-test
// runner keeps modules from one spec file to the next, so a module bound to one file's mock stays
// bound to it: every spec mocks the plugin with this module, and all of them share its one state.
// The mocks are functions, not async arrows (see file-transfer.service.spec.ts).
import { vi } from 'vitest';

export const Directory = { Data: 'DATA' };

interface Target {
  path: string;
  directory: string;
}

export const folder = {
  /** What `readdir` lists. */
  files: [] as { name: string; type: 'file' | 'directory'; mtime: number }[],
  /** The addresses `deleteFile` removed, in order; "locked.jpg" cannot be deleted. */
  deleted: [] as string[],
  /** What `writeFile` wrote, by address. */
  disc: new Map<string, string>(),
};

export const Filesystem = {
  readdir: vi.fn(async function (o: Target) {
    if (o.path !== '' || o.directory !== 'DATA') throw new Error('Folder does not exist.');
    return { files: folder.files.map((f) => ({ ...f, size: 1, uri: `/DATA/${f.name}` })) };
  }),
  deleteFile: vi.fn(async function (o: Target) {
    if (o.path === 'locked.jpg') throw new Error('not deleted');
    folder.deleted.push(`/${o.directory}/${o.path}`);
  }),
  writeFile: vi.fn(async function (o: Target & { data: string }) {
    folder.disc.set(`/${o.directory}/${o.path}`, o.data);
    return { uri: `/${o.directory}/${o.path}` };
  }),
  getUri: vi.fn(async function (o: Target) {
    return { uri: `/${o.directory}/${o.path}` };
  }),
  readFile: vi.fn(async function (o: Target) {
    const data = folder.disc.get(`/${o.directory}/${o.path}`);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }),
};
