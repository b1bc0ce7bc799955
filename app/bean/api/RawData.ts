/** Marker type: the caller wants no data, only a 200 answer. */
export class RawData {}
