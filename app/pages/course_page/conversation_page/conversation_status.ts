/** Where a role play stands; nothing leaves `Finished` (a controller plays its conversation once). */
export enum ConversationStatus {
  NotStarted,
  Running,
  Paused,
  Finished,
}
