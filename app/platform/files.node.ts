// Kept for existing imports; tsx reads a ".node" name as a native addon, so tools import ./nodeFiles.
export { NodeFilesPlatform } from './nodeFiles'
