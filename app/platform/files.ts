// App assets and the app's documents area.

export interface FilesPlatform {
  /**
   * The bytes of a shipped asset such as "assets/db/qivo.db". `fresh` asks for the server's copy
   * past any copy the app keeps offline, and keeps it in that copy's place (a kept copy found damaged).
   */
  readAsset(path: string, opts?: { fresh?: boolean }): Promise<Uint8Array>
  /** Writes a file into the app's documents area and returns an address the viewers can load. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string>
}
