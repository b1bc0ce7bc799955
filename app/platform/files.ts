// App assets and the app's documents area.

export interface FilesPlatform {
  /** The bytes of a shipped asset such as "assets/db/qivo.db". */
  readAsset(path: string): Promise<Uint8Array>
  /** Writes a file into the app's documents area and returns an address the viewers can load. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string>
}
