// The record each publication folder keeps of the data version at which each of its files' content was
// last published (`.file-versions.json`, path to version). The publication writes it; the server sends each
// file's version with the file. A hidden name: it is neither served nor uploaded as a file of its own.

export const FILE_VERSIONS_NAME = '.file-versions.json';

/** The versions a record holds; a missing or damaged record counts as none. */
export function parseFileVersions(text: string | undefined): Map<string, number> {
  const versions = new Map<string, number>();
  if (text === undefined) return versions;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return versions;
    for (const [path, version] of Object.entries(parsed)) {
      if (Number.isInteger(version) && (version as number) >= 0) versions.set(path, version as number);
    }
  } catch {
    // The versions only tell a reader how new each file is; the files themselves are whole.
  }
  return versions;
}
