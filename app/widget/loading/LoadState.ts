/** What a load-state layout shows; the order is fixed (0 to 3). */
export enum LoadState {
  State_Success,
  State_Error,
  State_Loading,
  State_Empty,
}
