import * as FileSystem from 'expo-file-system/legacy';

import type { SavedData } from './types';

/** The folder of the app's documents that holds what is kept for use without a network: one file per name. */
function folder(): string {
  if (!FileSystem.documentDirectory) throw new Error('This device gives the app no documents folder');
  return `${FileSystem.documentDirectory}corvida-saved/`;
}

/** A name as a file name: letters, digits, dot, dash and underscore stay, every other character is escaped. */
function fileName(name: string): string {
  return `${name.replace(/[^A-Za-z0-9._-]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}.json`;
}

function nameOf(file: string): string {
  return file
    .replace(/\.json$/, '')
    .replace(/%([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

async function exists(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists;
}

export const savedData: SavedData = {
  async read(name) {
    const uri = folder() + fileName(name);
    if (!(await exists(uri))) return null;
    return FileSystem.readAsStringAsync(uri);
  },
  async write(name, text) {
    const dir = folder();
    if (!(await exists(dir))) await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
    // Written beside, then moved over: a crash mid-write leaves the last whole copy.
    const target = dir + fileName(name);
    const partial = `${target}.partial`;
    await FileSystem.writeAsStringAsync(partial, text);
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: partial, to: target });
  },
  async remove(name) {
    await FileSystem.deleteAsync(folder() + fileName(name), { idempotent: true });
  },
  async names() {
    const dir = folder();
    if (!(await exists(dir))) return [];
    return (await FileSystem.readDirectoryAsync(dir)).filter((file) => file.endsWith('.json')).map(nameOf);
  },
};
